/*
 * Shows a bottom sheet whose inner part loads a written report from the server and renders it. The
 * outer component owns the frame, the title and the close button, and mounts the inner one only
 * while the sheet is visible, keyed by the period. Inside, the mount effect and the refresh button
 * go through one request function, which numbers its calls; an answer writes the state only if its
 * number is still the latest. That state then picks between the spinner, an error line and the
 * report body.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslate } from '@/account/translate';
import { fetchBodyReport } from '@/api/activity';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Button } from '@/ui/Button';
import { Icon, type IconName } from '@/ui/icons';
import { makeSheetStyles } from '@/ui/SheetHeader';

import {
  bodyReportClient,
  bodyReportErrorOf,
  readBodyReport,
  reportSubtitle,
  type AiBodyReport,
  type BodyReportError,
} from './bodyReport';
import type { WeightReport } from './weightReport';

type Props = {
  /**
   * False unmounts the content, which discards its report and makes it ignore a request under way;
   * the modal itself stays rendered.
   */
  visible: boolean;
  onClose: () => void;
  /** The period length in days. */
  days: number;
  /** The weight-versus-calories report of the same period, whose figures go along. */
  report: WeightReport | null;
};

/**
 * While loading is true the other two fields are hidden, whatever they hold. Error and report can
 * both be set: a refresh that fails leaves the earlier report in place, and both are shown.
 */
type State = { loading: boolean; error: BodyReportError | null; report: AiBodyReport | null };

/**
 * The AI's report on weight and nutrition over the period. Every opening, and every change of the
 * period while open, asks the server again; the refresh button asks it to write a new one. An
 * answer that comes after the sheet closed or the period changed is dropped.
 */
export function BodyReportSheet({ visible, onClose, days, report }: Props) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const frame = useThemedStyles(makeSheetStyles);
  // The sheet gets a set height, so the scroll area with flex 1 has room to fill and the sheet
  // does not jump when the spinner gives way to text. A window 800 high gives 800 * 0.86 = 688,
  // and a bottom inset of 34 gives a padding of 44.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetModal
      visible={visible}
      onClose={onClose}
      sheetStyle={[frame.sheet, { height: height * 0.86, paddingBottom: insets.bottom + 10 }]}
      testID="bodyReport"
    >
      <View style={styles.head}>
        <Icon name="lightbulb" size={18} color={theme.accent} />
        <View style={styles.headText}>
          <Text style={styles.title}>{t('bodyReport.title')}</Text>
          <Text style={styles.subtitle} testID="bodyReport.subtitle">
            {reportSubtitle(t, days)}
          </Text>
        </View>
        <Pressable
          onPress={onClose}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          testID="bodyReport.close"
        >
          <Icon name="x" size={20} color={theme.textMuted} />
        </Pressable>
      </View>
      {/* Mounted per opening and period, so each starts empty and asks afresh. */}
      {visible ? <ReportContent key={days} days={days} weightReport={report} /> : null}
    </BottomSheetModal>
  );
}

/**
 * Holds the load state for one mounting. It does not reset itself when days changes but relies on
 * the caller's key to remount it; without that key a new period would go on showing the old
 * period's report.
 */
function ReportContent({
  days,
  weightReport,
}: {
  days: number;
  weightReport: WeightReport | null;
}) {
  const t = useTranslate();
  const { i18n } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Starts as loading so the first render already shows the spinner; the effect that sends the
  // request runs after that render and does not set the flag.
  const [state, setState] = useState<State>({ loading: true, error: null, report: null });
  // Number of the latest request. It is a ref because changing it must not cause a render, and
  // because callbacks of older requests have to see its current value, not the one from their own
  // render.
  const latest = useRef(0);

  // The language goes out with the request, so switching it while the sheet is open leaves the
  // loaded text as it is until a refresh.
  const language = i18n.language || 'en';
  // Sends one request and settles the state from its outcome. It does not raise the loading flag,
  // so a caller after the first load has to do that beforehand, as refresh does.
  const request = useCallback(
    (force: boolean) => {
      // Taking the number before the call makes this run the latest at once. If run 1 is pending
      // when run 2 starts, the answer to run 1 finds 1 !== 2 and is ignored, in whichever order
      // the two arrive.
      const run = ++latest.current;
      fetchBodyReport(days, language, bodyReportClient(weightReport), force).then(
        (reply) => {
          if (run !== latest.current) return;
          const received = readBodyReport(reply);
          // An unreadable reply counts as 'failed'. Spreading the previous state keeps an earlier
          // report, so the error appears beside it instead of replacing it.
          setState((s) =>
            received
              ? { loading: false, error: null, report: received }
              : { ...s, loading: false, error: 'failed' },
          );
        },
        (error: unknown) => {
          if (run !== latest.current) return;
          // The kind of error matters further down: without a report, only 'failed' offers another
          // try.
          setState((s) => ({ ...s, loading: false, error: bodyReportErrorOf(error) }));
        },
      );
    },
    [days, language, weightReport],
  );
  // Only the first load comes from the effect; a new report object alone does not ask again.
  const firstLoad = useEffectEvent(() => request(false));

  useEffect(() => {
    firstLoad();
    return () => {
      // Moves the number past every run started so far, so an answer after unmounting matches none
      // of them and sets no state.
      latest.current += 1;
    };
  }, []);

  const refresh = () => {
    // Keeps the report in the state: it is hidden while loading and comes back if the new request
    // fails. The loading flag also removes the button, so no second forced request can be tapped
    // meanwhile.
    setState((s) => ({ ...s, loading: true, error: null }));
    request(true);
  };

  const { loading, error, report } = state;
  // With a report the button shows whatever the error is. Without one, 'failed' shows it, while
  // another kind of error leaves just its message.
  const canRefresh = !loading && (report != null || error === 'failed');
  // The button sits outside the scroll view, so it stays in reach under a long report. The error
  // text's key is built from the kind of error, so a new kind needs a bodyReport text of the same
  // name.
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        {loading ? (
          <View style={styles.waiting} testID="bodyReport.loading">
            <ActivityIndicator size="large" color={theme.accent} />
            <Text style={styles.waitingText}>{t('bodyReport.loading')}</Text>
          </View>
        ) : null}
        {!loading && error ? (
          <Text style={styles.error} testID="bodyReport.error">
            {t(`bodyReport.${error}`)}
          </Text>
        ) : null}
        {!loading && report ? <ReportBody report={report} /> : null}
      </ScrollView>
      {canRefresh ? (
        <View style={styles.footer}>
          <Button
            title={t('bodyReport.refresh')}
            icon="rotate-cw"
            variant="ghost"
            onPress={refresh}
            full
            testID="bodyReport.refresh"
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * Leaves out the summary and the actions when they are empty, but shows the disclaimer even if
 * nothing else is there. Actions are keyed by position because two may have the same text; index 0
 * is shown as "1.".
 */
function ReportBody({ report }: { report: AiBodyReport }) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.report} testID="bodyReport.report">
      {report.summary ? (
        <Text style={styles.summary} testID="bodyReport.summary">
          {report.summary}
        </Text>
      ) : null}
      <Section icon="scale" title={t('bodyReport.weight')} text={report.weight} id="weight" />
      <Section
        icon="apple"
        title={t('bodyReport.nutrition')}
        text={report.nutrition}
        id="nutrition"
      />
      <Section icon="flag" title={t('bodyReport.goal')} text={report.goal} id="goal" />
      {report.actions.length > 0 ? (
        <View style={styles.section} testID="bodyReport.actions">
          <View style={styles.sectionHead}>
            <Icon name="target" size={14} color={theme.gold} />
            <Text style={[styles.sectionTitle, { color: theme.gold }]}>
              {t('bodyReport.actions')}
            </Text>
          </View>
          {report.actions.map((action, i) => (
            <View key={i} style={styles.action}>
              <Text style={styles.actionNo}>{`${i + 1}.`}</Text>
              <Text style={styles.actionText}>{action}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <Text style={styles.disclaimer} testID="bodyReport.disclaimer">
        {t('bodyReport.disclaimer')}
      </Text>
    </View>
  );
}

/** A framed block with its icon and title over the text; nothing for an empty text. */
function Section({
  icon,
  title,
  text,
  id,
}: {
  icon: IconName;
  title: string;
  text: string;
  id: string;
}) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Checked after the hooks, because React needs the same hooks in the same order on every render,
  // even when the text becomes empty.
  if (!text) return null;
  return (
    <View style={styles.section} testID={`bodyReport.${id}`}>
      <View style={styles.sectionHead}>
        <Icon name={icon} size={14} color={theme.accent} />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

/**
 * The scroll style takes the height left between the head and the footer. In a section head,
 * flexShrink lets a long title wrap beside its icon.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 20,
      paddingBottom: 10,
    },
    headText: { flex: 1 },
    title: { color: p.text, fontSize: 17, fontWeight: '800' },
    subtitle: { color: p.textSecondary, fontSize: 12, marginTop: 2 },
    scroll: { flex: 1 },
    body: { paddingHorizontal: 20, paddingBottom: 12 },
    waiting: { alignItems: 'center', gap: 12, paddingVertical: 48 },
    waitingText: { color: p.textSecondary, fontSize: 14, textAlign: 'center' },
    error: {
      color: p.textSecondary,
      fontSize: 14,
      lineHeight: 20,
      textAlign: 'center',
      paddingVertical: 16,
    },
    report: { gap: 10 },
    summary: { color: p.text, fontSize: 15, lineHeight: 22 },
    section: {
      backgroundColor: p.bgCard,
      borderColor: p.border,
      borderWidth: 1,
      borderRadius: 12,
      padding: 12,
      gap: 6,
    },
    sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    sectionTitle: { color: p.text, fontSize: 14, fontWeight: '700', flexShrink: 1 },
    sectionText: { color: p.textSecondary, fontSize: 14, lineHeight: 20 },
    actionText: { color: p.textSecondary, fontSize: 14, lineHeight: 20, flex: 1 },
    action: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
    actionNo: { color: p.gold, fontSize: 14, lineHeight: 20, fontWeight: '800' },
    disclaimer: { color: p.textMuted, fontSize: 11, lineHeight: 16, marginTop: 4 },
    footer: { paddingHorizontal: 20, paddingTop: 10 },
  });
