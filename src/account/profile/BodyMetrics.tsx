/*
 * Lets the user view and edit body metrics in a form that folds out under a menu row. Two sources
 * stay apart: the folded row's summary and hint are worked out from the saved record, while the
 * inputs work on a local copy held as texts. Saving validates that copy, turns it into a request
 * and folds the form on success. Folding does not unmount the component, so unsaved input is still
 * there when it is opened again.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, TextInput, View } from 'react-native';

import { errorText } from '@/api/errors';
import type { MeRecord } from '@/api/account';
import { showDialog } from '@/platform/dialogs';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { radio, radioGroup } from '@/ui/a11yState';
import { Button } from '@/ui/Button';
import { upper } from '@/ui/upper';

import { useAuth } from '../AuthProvider';
import { DateOfBirthPicker } from '../DateOfBirthPicker';
import { useMetricsMutation } from '../queries';
import { useTranslate } from '../translate';
import {
  metricsError,
  metricsFromRecord,
  metricsIncomplete,
  metricsRequest,
  metricsSummary,
  type MetricsTexts,
} from './profileRules';
import { makeProfileStyles } from './profileStyles';
import { MenuRow } from './SwitchRow';

/**
 * The value is what the form stores and compares; the key gives the chip's translated label. The
 * chips are drawn in this order.
 */
const GENDERS = [
  { value: 'male', key: 'auth.genderMale' },
  { value: 'female', key: 'auth.genderFemale' },
] as const;

/**
 * Height, weight, date of birth and gender. The form is filled from the record once, when it is
 * first drawn during a visit; later refetches leave what the user typed alone.
 */
export function BodyMetrics({ me }: { me: MeRecord }) {
  // The language is needed besides t: both the validation and the date picker take it.
  const { t, i18n } = useTranslation();
  const tr = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeProfileStyles);
  const save = useMetricsMutation(useAuth());
  const [open, setOpen] = useState(false);
  // The function form makes React read the record on the first render and ignore it later. Passing
  // the record through an effect instead would overwrite half-typed values on a refetch.
  const [form, setForm] = useState<MetricsTexts>(() => metricsFromRecord(me));
  // Takes the field first and returns a change handler for it. The update builds on the previous
  // state, so two edits in one batch, say height and then weight, both survive, and the other
  // fields are carried over.
  const edit = (field: keyof MetricsTexts) => (value: string) =>
    setForm((old) => ({ ...old, [field]: value }));

  async function handleSaveMetrics() {
    // Ends a second call while a save is running, whatever the button does with its loading state.
    if (save.busy) return;
    // Returns the key of a message, or something falsy when the form may be sent. A problem stops
    // here with the form still open and the texts untouched.
    const problem = metricsError(form, i18n.language);
    if (problem) {
      showDialog('', tr(problem));
      return;
    }
    try {
      // The texts are converted at this point, after the check has passed, and not while the user
      // types.
      await save.mutateAsync(metricsRequest(form));
      showDialog('', t('profile.metricsSaved'));
      // Comes after the awaited save, so a failed request leaves the form open with what was
      // typed.
      setOpen(false);
    } catch (error) {
      // The catch keeps the promise from rejecting, so the button can call this with void.
      showDialog(t('common.error'), errorText(error, tr));
    }
  }

  // Taken from the record, not from the form: the folded row keeps showing the stored values while
  // edits are unsaved. A falsy summary leaves the side with just the chevron.
  const summary = metricsSummary(me);
  return (
    <>
      <MenuRow
        icon="heart"
        label={t('auth.bodyMetrics')}
        onPress={() => setOpen((shown) => !shown)}
        below={
          !open && metricsIncomplete(me) ? (
            <Text style={styles.accentSmall} testID="profile.metrics.hint">
              {t('profile.completeProfileHint')}
            </Text>
          ) : null
        }
        side={
          <>
            {!open && summary ? (
              <Text style={styles.menuSide} testID="profile.metrics.summary">
                {summary}
              </Text>
            ) : null}
            <Text style={styles.chevron}>{open ? '▾' : '›'}</Text>
          </>
        }
        testID="profile.metrics"
      />
      {open ? (
        <View style={styles.form} testID="profile.metrics.form">
          <View style={styles.inputRow}>
            <View style={styles.unitInput}>
              <TextInput
                value={form.height}
                onChangeText={edit('height')}
                placeholder={t('auth.height')}
                placeholderTextColor={theme.textMuted}
                keyboardType="number-pad"
                style={[styles.input, styles.grow]}
                testID="profile.metrics.height"
              />
              <Text style={styles.unit}>{t('measure.cm')}</Text>
            </View>
            <View style={styles.unitInput}>
              <TextInput
                value={form.weight}
                onChangeText={edit('weight')}
                placeholder={t('auth.weight')}
                placeholderTextColor={theme.textMuted}
                keyboardType="decimal-pad"
                style={[styles.input, styles.grow]}
                testID="profile.metrics.weight"
              />
              <Text style={styles.unit}>{t('profile.kg')}</Text>
            </View>
          </View>
          <Text style={styles.fieldLabel}>{upper(t('auth.dateOfBirth'))}</Text>
          <DateOfBirthPicker
            value={form.birthdate}
            onChange={edit('birthdate')}
            theme={theme}
            t={tr}
            locale={i18n.language}
            placeholder={t('auth.dobPlaceholder')}
            testID="profile.metrics.dob"
          />
          <Text style={styles.fieldLabel}>{upper(t('auth.gender'))}</Text>
          <View style={styles.chips} {...radioGroup}>
            {GENDERS.map(({ value, key }) => {
              // At most one chip can match, since the form holds a single value. With an empty
              // gender neither is on.
              const on = form.gender === value;
              // Tapping the chosen chip clears the choice: with "male" stored, a tap on that chip
              // stores an empty string, and a tap on the other stores "female".
              return (
                <Pressable
                  key={value}
                  onPress={() => edit('gender')(on ? '' : value)}
                  style={[styles.chip, on && styles.chipOn]}
                  {...radio(on)}
                  testID={`profile.metrics.gender.${value}`}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{t(key)}</Text>
                </Pressable>
              );
            })}
          </View>
          <Button
            title={t('profile.saveMetrics')}
            loading={save.busy}
            onPress={() => void handleSaveMetrics()}
            testID="profile.metrics.save"
          />
        </View>
      ) : null}
    </>
  );
}
