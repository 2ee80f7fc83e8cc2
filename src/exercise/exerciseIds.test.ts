/*
 * Holds the exercise ids, the demo variants and the English texts together: an id lacking variants
 * or text, or a variant lacking its label, fails.
 */
import en from '@/i18n/locales/en.json';

import { DEMO_VARIANTS } from './demoKinematics';
import { EXERCISE_IDS } from './exerciseIds';

it('every exercise has its demo variants and the texts its ids name', () => {
  expect(Object.keys(DEMO_VARIANTS).sort()).toEqual([...EXERCISE_IDS].sort());
  for (const id of EXERCISE_IDS) {
    expect(typeof en.exerciseLab[id]).toBe('string');
    for (const variant of DEMO_VARIANTS[id]) {
      expect(en.exerciseLab.demo.variant).toHaveProperty(variant);
    }
  }
});
