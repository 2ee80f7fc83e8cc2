/*
 * Shows the sheet that explains the metabolism study and lets the user start it, either as a full
 * program or as a computation from food and weight already logged. It holds no state: visibility,
 * the kind of start and the busy flag come in as props, and presses go back through `onStart` and
 * `onClose`. A start does not close the sheet by itself, so the owner has to change `visible`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { makeSheetStyles, SheetHeader } from '@/ui/SheetHeader';

/**
 * Translation keys, also used as the React keys of the rows, so each must appear once.
 */
const POINTS = ['metab.introP1', 'metab.introP2', 'metab.introP3'] as const;

/**
 * What the study asks of the user and the buttons that start it. The retake form belongs to a
 * study that already has a result; "compute from history" shows only there and when the diary is
 * ready for it.
 */
export function IntroSheet({
  visible,
  retake,
  ready,
  starting,
  onStart,
  onClose,
}: {
  visible: boolean;
  /**
   * Switches the title, note and button texts, and shows the instant button whatever `ready` says.
   */
  retake: boolean;
  /**
   * Matters only when `retake` is false: it then decides alone whether the instant button is
   * there.
   */
  ready: boolean;
  /**
   * Puts both buttons into their loading state, whichever was pressed.
   */
  starting: boolean;
  /**
   * True asks for the computation from history, false for the full program.
   */
  onStart: (instant: boolean) => void;
  onClose: () => void;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  const frame = useThemedStyles(makeSheetStyles);
  const styles = useThemedStyles(makeStyles);
  return (
    <BottomSheetModal
      visible={visible}
      onClose={onClose}
      dim
      sheetStyle={frame.sheet}
      testID="metab.intro"
    >
      <SheetHeader
        title={t(retake ? 'metab.retakeTitle' : 'metab.bannerTitle')}
        onClose={onClose}
        testID="metab.intro.close"
      />
      <View style={styles.body}>
        {POINTS.map((key) => (
          <View key={key} style={styles.point}>
            <Icon name="check" size={18} color={theme.accent} style={styles.mark} />
            <Text style={styles.pointText}>{t(key)}</Text>
          </View>
        ))}
        <View style={styles.point}>
          <Icon name="alert" size={18} color={theme.gold} style={styles.mark} />
          <Text style={styles.pointText}>{t('metab.introRegime')}</Text>
        </View>
        <Text style={styles.note} testID="metab.intro.note">
          {t(retake ? 'metab.retakeNote' : 'metab.introNote')}
        </Text>
        <Button
          title={t(retake ? 'metab.retakeStart' : 'metab.introStart')}
          onPress={() => onStart(false)}
          loading={starting}
          full
          testID="metab.intro.start"
        />
        {retake || ready ? (
          <Button
            title={t(retake ? 'metab.retakeInstant' : 'metab.introInstant')}
            onPress={() => onStart(true)}
            loading={starting}
            variant="secondary"
            full
            testID="metab.intro.instant"
          />
        ) : null}
      </View>
    </BottomSheetModal>
  );
}

/**
 * `flex: 1` on the point text gives it the width left beside the icon, so long translations wrap
 * within the row.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    body: { paddingHorizontal: 20, paddingBottom: 28, gap: 10 },
    point: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
    mark: { marginTop: 1 },
    pointText: { color: p.text, fontSize: 14, lineHeight: 20, flex: 1 },
    note: { color: p.textMuted, fontSize: 12, lineHeight: 17, marginVertical: 4 },
  });
