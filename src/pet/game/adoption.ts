import { isApiError } from '@/api/errors';

import { isPetBusy, ParkedPetError } from './petCache';

/** The longest pet name the form takes. */
export const PET_NAME_MAX = 20;

export type AdoptionAnswer = {
  /** The alert's text key (titled "Tolvik"). */
  text: 'pet.switchBusy' | 'pet.petLimit' | 'pet.createdNotActive' | 'pet.createError';
  /** The form closes (when it can be closed: a first-pet form stays). */
  close: boolean;
};

/**
 * What the adoption form answers to a failure. Once a second pet exists (it was adopted but not
 * switched to), the form closes so that it is never sent again; the new pet waits in the roster.
 */
export function adoptionAnswer(error: unknown, second: boolean): AdoptionAnswer {
  if (second && isPetBusy(error)) return { text: 'pet.switchBusy', close: true };
  if (error instanceof ParkedPetError) return { text: 'pet.createdNotActive', close: true };
  if (isApiError(error) && error.code === 'pet_limit') return { text: 'pet.petLimit', close: true };
  return { text: 'pet.createError', close: false };
}
