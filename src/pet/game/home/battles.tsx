import type { PetHomeSectionProps } from './sections';

// The pet home's battle pieces. Each draws nothing until it is built; the home already places them.

/** The battle inbox under the stage; shown only when it has rows. */
export function PetBattleInbox(_props: PetHomeSectionProps) {
  return null;
}

/** The count on the header's battles button. */
export function PetBattlesBadge() {
  return null;
}
