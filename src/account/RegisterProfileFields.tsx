/*
 * Lays out the optional sign-up inputs as titled sections and keeps no state itself. Each input
 * reads its text from `values` and reports a change through `onChange` with the field's name,
 * which the parent merges into its form. The theme section is the exception: the swatches get
 * neither a value nor a callback from here.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, TextInput, View } from 'react-native';

import type { Translate } from '@/shell/dayKey';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { upper } from '@/ui/upper';

import { ChoiceChips } from './ChoiceChips';
import { DateOfBirthPicker } from './DateOfBirthPicker';
import { FITNESS_GOALS, GENDERS } from './registerForm';
import { makeRegisterStyles } from './registerStyles';
import { ThemeSwatches } from './ThemeSwatches';

/**
 * All values are strings, and an empty one means no answer. Height and weight stay as typed, so an
 * unfinished entry such as '70,' can remain in its input.
 */
export type ProfileValues = {
  height: string;
  weight: string;
  dob: string;
  gender: string;
  fitnessGoal: string;
};

/**
 * Limits the headings to these translation keys, so a misspelt key fails the type check.
 */
type SectionKey =
  'auth.bodyMetrics' | 'auth.dateOfBirth' | 'auth.gender' | 'auth.fitnessGoal' | 'auth.chooseTheme';

/**
 * `onChange` carries one field at a time; the parent has to keep the others.
 */
export type RegisterProfileFieldsProps = {
  values: ProfileValues;
  onChange: (field: keyof ProfileValues, value: string) => void;
};

/** The optional part of the sign-up form: body metrics, birth date, gender, goal and theme. */
export function RegisterProfileFields({ values, onChange }: RegisterProfileFieldsProps) {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeRegisterStyles);

  // A plain function that returns elements, not a component. A component defined inside the render
  // would be a new type each time, and React would remount its inputs, which then lose focus while
  // typing.
  const section = (labelKey: SectionKey, children: ReactNode, hint?: string) => (
    <View style={styles.section}>
      <Text style={styles.sectionLabel}>{upper(t(labelKey))}</Text>
      {children}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );

  // The field name does three jobs: for 'height' it picks `values.height`, the text `auth.height`
  // and the test id `auth.register.height`. `decimal` only chooses the keyboard; the text is
  // passed on unchecked.
  const metric = (field: 'height' | 'weight', unit: string, decimal: boolean) => (
    <View style={styles.metric}>
      <TextInput
        style={styles.metricInput}
        value={values[field]}
        onChangeText={(text) => onChange(field, text)}
        placeholder={t(`auth.${field}`)}
        placeholderTextColor={theme.textMuted}
        accessibilityLabel={t(`auth.${field}`)}
        keyboardType={decimal ? 'decimal-pad' : 'number-pad'}
        testID={`auth.register.${field}`}
      />
      <Text style={styles.unit}>{unit}</Text>
    </View>
  );

  return (
    <>
      {section(
        'auth.bodyMetrics',
        <View style={styles.row}>
          {metric('height', t('measure.cm'), false)}
          {metric('weight', t('profile.kg'), true)}
        </View>,
        t('auth.bodyMetricsHint'),
      )}
      {section(
        'auth.dateOfBirth',
        <DateOfBirthPicker
          value={values.dob}
          onChange={(dob) => onChange('dob', dob)}
          theme={theme}
          t={t as Translate}
          locale={i18n.language}
          placeholder={t('auth.dobPlaceholder')}
          testID="auth.register.dob"
        />,
      )}
      {section(
        'auth.gender',
        <ChoiceChips
          options={GENDERS.map((g) => ({ value: g.value, label: t(g.key) }))}
          value={values.gender}
          onChange={(gender) => onChange('gender', gender)}
          testID="auth.register.gender"
        />,
      )}
      {section(
        'auth.fitnessGoal',
        <ChoiceChips
          options={FITNESS_GOALS.map((g) => ({ value: g.value, label: t(g.key) }))}
          value={values.fitnessGoal}
          onChange={(goal) => onChange('fitnessGoal', goal)}
          testID="auth.register.goal"
        />,
      )}
      {section('auth.chooseTheme', <ThemeSwatches />)}
    </>
  );
}
