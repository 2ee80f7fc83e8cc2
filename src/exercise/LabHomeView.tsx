import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslate } from '@/account/translate';
import { openAppSettings } from '@/platform/links';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';

import { EXERCISE_IDS } from './exerciseIds';
import { verdictLabel } from './exerciseRecords';
import type { SetFlow } from './useSetFlow';

/** Room the page leaves under its content for the fixed footer, besides the bottom inset. */
const FOOTER_ROOM = 100;

type Props = {
  flow: SetFlow;
  /** The challenge the set goes to, when the lab was opened for one. */
  challengeTitle: string | null;
  onDone: () => void;
};

/** The lab's home and result views: the exercise choice or the verdict, errors and the footer. */
export function LabHomeView({ flow, challengeTitle, onDone }: Props) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { result, state } = flow;
  const showResult = state === 'result' && result !== null;

  return (
    <View style={styles.root} testID="exerciseLab.home">
      <ScrollView
        contentContainerStyle={[styles.page, { paddingBottom: FOOTER_ROOM + insets.bottom }]}
      >
        {showResult ? (
          <View style={styles.card} testID="exerciseLab.result">
            <Text style={styles.verdict} testID="exerciseLab.result.verdict">
              {verdictLabel(result.status, t)}
            </Text>
            <Text style={styles.count} testID="exerciseLab.result.count">
              {result.count}
            </Text>
            <Text style={styles.muted} testID="exerciseLab.result.counts">
              {`${t('exerciseLab.serverCount', { n: result.count })} · ${t('exerciseLab.yourCount', { n: result.mine })}`}
            </Text>
          </View>
        ) : challengeTitle !== null ? (
          <View style={[styles.card, styles.row]} testID="exerciseLab.challenge">
            <Icon name="trophy" size={20} color={theme.gold} />
            <Text style={styles.text}>
              {t('exerciseLab.forChallenge', { title: challengeTitle })}
            </Text>
          </View>
        ) : (
          <View style={styles.picker}>
            {EXERCISE_IDS.map((id) => {
              const selected = id === flow.exercise;
              return (
                <Pressable
                  key={id}
                  onPress={() => flow.pickExercise(id)}
                  accessibilityRole="button"
                  aria-selected={selected}
                  style={[styles.choice, selected && styles.choiceOn]}
                  testID={`exerciseLab.pick.${id}`}
                >
                  <Text
                    style={[styles.choiceText, selected && styles.choiceTextOn]}
                    numberOfLines={2}
                  >
                    {t(`exerciseLab.${id}`)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        )}

        {flow.error ? (
          <View style={styles.errorBox} testID="exerciseLab.error">
            <Text style={styles.errorText} testID="exerciseLab.error.text">
              {flow.error}
            </Text>
            {flow.cannotAskAgain ? (
              <Button
                title={t('exerciseLab.openSettings')}
                variant="ghost"
                size="sm"
                onPress={() => void openAppSettings()}
                testID="exerciseLab.openSettings"
              />
            ) : null}
            {flow.canRetry ? (
              <Button
                title={t('common.retry')}
                variant="ghost"
                size="sm"
                icon="rotate-cw"
                loading={flow.retrying}
                onPress={flow.retryUpload}
                testID="exerciseLab.retry"
              />
            ) : null}
          </View>
        ) : null}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        {showResult ? (
          <View style={styles.footerRow}>
            <Button
              title={t('exerciseLab.done')}
              variant="secondary"
              onPress={onDone}
              style={styles.half}
              testID="exerciseLab.done"
            />
            <Button
              title={t('exerciseLab.again')}
              icon="camera"
              onPress={flow.openCamera}
              style={styles.half}
              testID="exerciseLab.again"
            />
          </View>
        ) : (
          <Button
            title={t('exerciseLab.startSet')}
            icon="camera"
            full
            disabled={flow.retrying}
            onPress={flow.openCamera}
            testID="exerciseLab.start"
          />
        )}
      </View>
    </View>
  );
}

function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.bg },
    page: { padding: 16, gap: 14 },
    card: {
      backgroundColor: theme.bgCard,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: theme.border,
      padding: 16,
      gap: 6,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    text: { flex: 1, color: theme.text, fontSize: 15 },
    verdict: { color: theme.textSecondary, fontSize: 15, fontWeight: '600', textAlign: 'center' },
    count: { color: theme.text, fontSize: 64, fontWeight: '800', textAlign: 'center' },
    muted: { color: theme.textMuted, fontSize: 14, textAlign: 'center' },
    picker: {
      flexDirection: 'row',
      borderRadius: 14,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.bgCard,
      padding: 4,
      gap: 4,
    },
    choice: {
      flex: 1,
      minHeight: 40,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 4,
      paddingVertical: 6,
    },
    choiceOn: { backgroundColor: theme.accent },
    choiceText: {
      color: theme.textSecondary,
      fontSize: 14,
      fontWeight: '600',
      textAlign: 'center',
    },
    choiceTextOn: { color: theme.onAccent },
    errorBox: { alignItems: 'center', gap: 8 },
    errorText: { color: theme.red, fontSize: 14, textAlign: 'center' },
    footer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingTop: 12,
      paddingHorizontal: 16,
      backgroundColor: theme.bg,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.border,
    },
    footerRow: { flexDirection: 'row', gap: 10 },
    half: { flex: 1 },
  });
}
