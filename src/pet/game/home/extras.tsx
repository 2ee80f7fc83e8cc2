import { PetAdventureTiles } from './PetAdventureTiles';
import { PetQuestCard } from './PetQuestCard';
import { PetTrainingCard } from './PetTrainingCard';
import type { PetHomeSectionProps } from './sections';

// The pet home's daily extras, in the places the home gives them.

/** Today's pet quest card, under the status card; shown only when there is a quest. */
export function PetQuestSection(_props: PetHomeSectionProps) {
  return <PetQuestCard />;
}

/** The expedition and chest tiles, under the walk box. */
export function PetAdventureSection(props: PetHomeSectionProps) {
  return <PetAdventureTiles {...props} />;
}

/** The training card and its list, at the bottom of the page. */
export function PetTrainingSection(props: PetHomeSectionProps) {
  return <PetTrainingCard {...props} />;
}
