/*
 * Draws the preference groups as rows of radio chips, of which language, tone and goal share one
 * chip component and the theme draws its own. The lit chip is read from i18n, the session, the
 * record or the theme, not from local state, so it moves when that source changes. Local state
 * holds just the open hint and the language being loaded. Failed choices of language, tone or goal
 * end in one common dialog.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { MeRecord } from '@/api/account';
import { hasCatalogue, setLanguage, SUPPORTED_LANGUAGES, type LanguageCode } from '@/i18n';
import { showDialog } from '@/platform/dialogs';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { THEME_ORDER, THEMES, themeLabelKey } from '@/shell/theme/palettes';
import { radio, radioGroup } from '@/ui/a11yState';
import { Icon } from '@/ui/icons';
import { upper } from '@/ui/upper';

import { useAuth } from '../AuthProvider';
import { useCoachToneChoice, useGoalChoice } from '../queries';
import { useTranslate } from '../translate';
import { makeProfileStyles } from './profileStyles';

/**
 * The order here is the order of the chips on screen, and the literal types let the label lookup
 * be checked by the compiler.
 */
export const COACH_TONES = ['friendly', 'gentle', 'strict'] as const;
/**
 * 'maintain' has to stay in this list: it stands in for a record without a goal, and no chip would
 * be lit if it were gone.
 */
export const FITNESS_GOALS = ['lose_weight', 'maintain', 'gain_weight', 'recomp'] as const;

/**
 * Keyed by the tone values, so under strict type checking a tone added above without a label here
 * fails to compile at the lookup.
 */
const TONE_LABELS = {
  friendly: 'profile.coachToneFriendly',
  gentle: 'profile.coachToneGentle',
  strict: 'profile.coachToneStrict',
} as const;
const GOAL_LABELS = {
  lose_weight: 'auth.fitnessGoalLose',
  maintain: 'auth.fitnessGoalMaintain',
  gain_weight: 'auth.fitnessGoalGain',
  recomp: 'auth.fitnessGoalRecomp',
} as const;

/**
 * Widens the touch area of the 15-point help icon by 8 on each side, to about 31 by 31, without
 * moving the layout.
 */
const HELP_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * A single value for both hints, so at most one is open at a time; null means neither is.
 */
type Hint = 'tone' | 'goal' | null;

/**
 * T is inferred from the options, so onPress hands back the exact union, for example a
 * LanguageCode. The selected value is a plain string, and one that matches no option leaves all
 * chips unlit.
 */
function Chips<T extends string>(props: {
  options: readonly { value: T; label: string }[];
  selected: string;
  onPress: (value: T) => void;
  testID: string;
  /** The chip whose choice is still being applied, drawn with a spinner. */
  busy?: string | null;
}) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeProfileStyles);
  return (
    <View style={styles.chips} {...radioGroup}>
      {props.options.map(({ value, label }) => {
        // Lit and busy are separate: while a catalogue loads, the old language stays lit and the
        // tapped chip carries the spinner.
        const on = value === props.selected;
        // Groups that pass no busy value compare against undefined here, so none of their chips
        // shows a spinner.
        const busy = value === props.busy;
        return (
          <Pressable
            key={value}
            onPress={() => props.onPress(value)}
            style={[styles.chip, on && styles.chipOn, busy && styles.chipBusy]}
            {...radio(on)}
            aria-busy={busy}
            testID={`${props.testID}.${value}`}
          >
            {busy ? (
              <ActivityIndicator
                size={14}
                color={theme.accent}
                testID={`${props.testID}.${value}.busy`}
              />
            ) : null}
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The help button appears only when onHelp is given. The language row leaves it out and gets the
 * bare label, and helpOpen then has no effect.
 */
function FieldLabel(props: {
  label: string;
  helpOpen?: boolean;
  onHelp?: () => void;
  testID: string;
}) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeProfileStyles);
  return (
    <View style={styles.labelLine}>
      <Text style={styles.fieldLabel} testID={`${props.testID}.label`}>
        {upper(props.label)}
      </Text>
      {props.onHelp ? (
        <Pressable
          onPress={props.onHelp}
          hitSlop={HELP_SLOP}
          accessibilityRole="button"
          accessibilityLabel={props.label}
          testID={`${props.testID}.help`}
        >
          <Icon
            name="help-circle"
            size={15}
            color={props.helpOpen ? theme.accent : theme.textMuted}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Language, coach tone, fitness goal and theme: each acts on a tap. */
export function PreferenceRows({ me }: { me: MeRecord }) {
  // i18n.language decides which language chip is lit. By default useTranslation renders again on a
  // language change, and that moves the mark.
  const { t, i18n } = useTranslation();
  const tr = useTranslate();
  const { theme, themeMode, setTheme } = useTheme();
  const styles = useThemedStyles(makeProfileStyles);
  const session = useAuth();
  // The lit tone comes from the session, with 'friendly' when it has none, whereas the lit goal
  // comes from the me record.
  const chooseTone = useCoachToneChoice(session);
  const chooseGoal = useGoalChoice(session);
  const [hint, setHint] = useState<Hint>(null);
  // The language whose catalogue is on its way; the texts switch once it is in.
  const [pendingLanguage, setPendingLanguage] = useState<LanguageCode | null>(null);
  // With the tone hint open, a tap on its own icon gives null and closes it, while a tap on the
  // goal icon gives 'goal' and swaps the hints.
  const toggleHint = (which: Hint) => setHint((open) => (open === which ? null : which));
  // An empty goal counts as missing too, because || is used rather than ??.
  const currentGoal = me.fitness_goal || 'maintain';

  // Ignores the error it is given, so the user sees the same general text whatever the cause.
  const failed = () => showDialog('', t('common.error'));

  const chooseLanguage = (code: LanguageCode) => {
    // Only a language that still has to be loaded gets the spinner; one already in memory is
    // switched to directly.
    if (!hasCatalogue(code)) setPendingLanguage(code);
    // The catch comes first, so a failed load shows its dialog and still clears the spinner. The
    // clearing checks the code because taps can overlap: if a second language is tapped while the
    // first loads, the first one's end finds another code pending and leaves that spinner alone.
    setLanguage(code)
      .catch(failed)
      .finally(() => setPendingLanguage((pending) => (pending === code ? null : pending)));
  };

  return (
    <>
      <View style={styles.section} testID="profile.language">
        <FieldLabel label={t('language.label')} testID="profile.language" />
        <Chips
          options={SUPPORTED_LANGUAGES.map(({ code, label }) => ({ value: code, label }))}
          selected={i18n.language}
          onPress={chooseLanguage}
          busy={pendingLanguage}
          testID="profile.language"
        />
      </View>
      <View style={styles.section} testID="profile.tone">
        <FieldLabel
          label={t('profile.coachTone')}
          helpOpen={hint === 'tone'}
          onHelp={() => toggleHint('tone')}
          testID="profile.tone"
        />
        {hint === 'tone' ? <Text style={styles.hint}>{t('profile.toneHint')}</Text> : null}
        <Chips
          options={COACH_TONES.map((value) => ({ value, label: t(TONE_LABELS[value]) }))}
          selected={session.user?.coachTone || 'friendly'}
          onPress={(value) => void chooseTone(value).catch(failed)}
          testID="profile.tone"
        />
      </View>
      <View style={styles.section} testID="profile.goal">
        <FieldLabel
          label={t('auth.fitnessGoal')}
          helpOpen={hint === 'goal'}
          onHelp={() => toggleHint('goal')}
          testID="profile.goal"
        />
        {hint === 'goal' ? <Text style={styles.hint}>{t('profile.goalHint')}</Text> : null}
        <Chips
          options={FITNESS_GOALS.map((value) => ({ value, label: t(GOAL_LABELS[value]) }))}
          selected={currentGoal}
          onPress={(value) => {
            // The comparison uses the fallback as well: for a record without a goal, 'maintain' is
            // lit and tapping it sends no request.
            if (value !== currentGoal) void chooseGoal(value).catch(failed);
          }}
          testID="profile.goal"
        />
      </View>
      <View style={styles.menuColumn} testID="profile.theme">
        <View style={styles.labelLine}>
          <Icon name="bolt" size={18} color={theme.textSecondary} />
          <Text style={styles.menuLabel}>{t('profile.theme')}</Text>
        </View>
        <View style={styles.chips} {...radioGroup}>
          {THEME_ORDER.map((mode) => {
            // The dot in each chip takes its accent from THEMES[mode], not from the theme in use,
            // so it previews what the tap would bring.
            const on = mode === themeMode;
            const name = tr(themeLabelKey(mode));
            return (
              <Pressable
                key={mode}
                onPress={() => void setTheme(mode)}
                style={[styles.chip, styles.themeChip, on && styles.themeChipOn]}
                {...radio(on)}
                accessibilityLabel={name}
                testID={`profile.theme.${mode}`}
              >
                <View style={[styles.dot, { backgroundColor: THEMES[mode].accent }]} />
                <Text style={[styles.chipText, on && styles.themeChipTextOn]}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </>
  );
}
