// A modal window on Android is a window of its own: the system's back button reaches its
// onRequestClose, TalkBack sees only its content and puts its focus back on the screen beneath.

export function openBackLayer(_onBack: () => void): () => void {
  return () => {};
}

export function rememberFocus(): () => void {
  return () => {};
}
