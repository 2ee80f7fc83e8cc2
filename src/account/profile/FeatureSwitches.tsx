/*
 * Lists the switches for optional features and adds the weight import and blocked people rows.
 * Three switches show flags of the user's record and write through one mutation hook per flag; the
 * AI switch goes through the consent hook instead.
 */
import { useTranslation } from 'react-i18next';

import type { MeRecord } from '@/api/account';
import { useAiConsent } from '@/coach/aiConsent';
import { showDialog } from '@/platform/dialogs';

import { useFlagSwitch, type MeFlag } from '../queries';
import { BlockedPeople } from './BlockedPeople';
import { SwitchRow } from './SwitchRow';
import { WeightSyncRow } from './WeightSyncRow';

/** A feature flag of the record counts as on unless it is false. */
export function flagOn(me: MeRecord, flag: MeFlag): boolean {
  // A missing or null flag reads as on, so an older or partial record doesn't turn a feature off.
  return me[flag] !== false;
}

/** The switches of the optional features, the weight import and the blocked people. */
export function FeatureSwitches({ me }: { me: MeRecord }) {
  const { t } = useTranslation();
  // Consent is compared with true below, so an undecided state shows as off.
  const { consent, allow, decline } = useAiConsent();
  const water = useFlagSwitch('water_enabled');
  const meals = useFlagSwitch('meal_reminders');
  const pet = useFlagSwitch('pet_enabled');

  // Wraps a flag's setter into a change handler. The catch turns a failed write into a dialog and
  // keeps the rejection from going unhandled.
  const flip = (set: typeof water) => (value: boolean) =>
    set(value).catch(() => showDialog('', t('common.error')));

  return (
    <>
      <SwitchRow
        icon="lightbulb"
        title={t('aiConsent.profileToggle')}
        subtitle={t('aiConsent.profileSub')}
        value={consent === true}
        onChange={(on) => void (on ? allow() : decline())}
        testID="profile.switches.ai"
      />
      <SwitchRow
        icon="droplet"
        title={t('nutrition.water.profileToggle')}
        subtitle={t('nutrition.water.profileSub')}
        value={flagOn(me, 'water_enabled')}
        onChange={flip(water)}
        testID="profile.switches.water"
      />
      <SwitchRow
        icon="bell"
        title={t('nutrition.remindersToggle')}
        subtitle={t('nutrition.remindersSub')}
        value={flagOn(me, 'meal_reminders')}
        onChange={flip(meals)}
        testID="profile.switches.meals"
      />
      <SwitchRow
        icon="paw"
        title={t('pet.enabledToggle')}
        subtitle={t('pet.enabledSub')}
        value={flagOn(me, 'pet_enabled')}
        onChange={flip(pet)}
        testID="profile.switches.pet"
      />
      <WeightSyncRow />
      <BlockedPeople />
    </>
  );
}
