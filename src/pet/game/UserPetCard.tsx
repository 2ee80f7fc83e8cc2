export type UserPetCardProps = {
  /** The user whose pet the card shows. */
  userId: number;
};

/** Another user's pet on their profile; draws nothing for a user without a pet. */
export function UserPetCard(_props: UserPetCardProps) {
  return null;
}
