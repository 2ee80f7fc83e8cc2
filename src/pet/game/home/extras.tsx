import type { PetHomeSectionProps } from './sections';

// The pet home's daily extras. Each draws nothing until it is built; the home already places them.

/** Today's pet quest card, under the status card; shown only when there is a quest. */
export function PetQuestSection(_props: PetHomeSectionProps) {
  return null;
}

/** The expedition and chest tiles, under the walk box. */
export function PetAdventureSection(_props: PetHomeSectionProps) {
  return null;
}

/** The training card and its list, at the bottom of the page. */
export function PetTrainingSection(_props: PetHomeSectionProps) {
  return null;
}
