// Android draws its own alert dialogs.
export function DialogHost() {
  return null;
}
