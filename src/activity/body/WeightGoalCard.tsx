/*
 * Shows the weight goal on a card and edits it in a bottom sheet. The raw goal goes through
 * readWeightGoal and goalProgress on every render, and the outcome picks one of three bodies: the
 * progress, a note for a goal without progress, or an invitation to set one. The sheet keeps its
 * own drafts of the date and both weights, and saving and resetting share one guarded runner. A
 * successful reply is handed back to the card, which patches the cached account data and asks for
 * a refetch before the sheet closes.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { meKeys, patchMe } from '@/account/queries';
import { useTranslate } from '@/account/translate';
import { deleteWeightGoal, setWeightGoal } from '@/api/activity';
import type { WeightEntry } from '@/nutrition/readers';
import { showDialog } from '@/platform/dialogs';
import { localDayKey } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { radio } from '@/ui/a11yState';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { makeSheetStyles, SheetHeader } from '@/ui/SheetHeader';
import { useKbHeight } from '@/ui/useKbHeight';
import { oneDecimal } from '@/i18n/figures';
import { useWriteGuard } from '@/ui/useWriteGuard';

import { localNoon, shortDate } from '../periods';
import { bodyCardStyles } from './cardStyles';
import { goalFault, goalProgress, readWeightGoal } from './weightGoal';

/**
 * The goal is unknown on purpose: nothing here reads it before readWeightGoal has turned it into a
 * typed goal or a falsy value. The history must run oldest first, because the sheet takes its
 * newest entries from the end.
 */
type Props = { goal: unknown; current: number | null; history: readonly WeightEntry[] };

/** The newest weigh-ins offered as start chips. */
const START_CHIPS = 90;

/**
 * Reads the clock on each call, in the device's zone, so a render after midnight works with the
 * new day.
 */
const todayKey = () => localDayKey(deviceClock.now(), deviceClock.zone);
/**
 * Falls back to English while the language is empty, since Intl rejects an empty locale tag.
 */
const longDate = (key: string, language: string) =>
  new Intl.DateTimeFormat(language || 'en', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(localNoon(key));

/** The weight goal: start, now and target with the progress, pace and weeks to go, and its sheet. */
export function WeightGoalCard({ goal: rawGoal, current, history }: Props) {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const queryClient = useQueryClient();
  const goal = readWeightGoal(rawGoal);
  // Taken once per render and shared by the progress and the sheet, so that both reckon with the
  // same day.
  const today = todayKey();
  // Can be empty although a goal exists. The card then shows the noCurrent text and no cells.
  const progress = goalProgress(goal, current, history, today);
  // The sheet is mounted only while this is true. Each opening therefore runs its state
  // initialisers anew, and drafts from a cancelled edit are gone.
  const [open, setOpen] = useState(false);
  const kg = (v: number) => `${oneDecimal(v)} ${t('profile.kg')}`;

  // The assertion on current leans on goalProgress giving no progress without a current weight,
  // and the one on pace on a pace coming with etaWeeks; keep that if goalProgress changes. A
  // negative done means movement away from the target, so its sign is flipped for the text: −1.2
  // is shown as 1.2 in the wrongWay message. Weeks are rounded but never fall below one: 0.3
  // becomes 1 and 2.6 becomes 3. Without an estimate only the remaining kilos are shown.
  return (
    <View style={styles.card} testID="goal.card">
      <View style={styles.head}>
        <Icon name="flag" size={16} color={theme.accent} />
        <Text style={styles.title}>{t('weightGoal.title')}</Text>
        {goal ? (
          <Pressable
            onPress={() => setOpen(true)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('weightGoal.edit')}
            testID="goal.edit"
          >
            <Icon name="edit" size={16} color={theme.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      {goal && progress ? (
        <>
          <View style={styles.cells}>
            <Cell value={kg(goal.start_weight)} label={t('weightGoal.start')} styles={styles} />
            <Cell value={kg(current!)} label={t('weightGoal.now')} styles={styles} big />
            <Cell value={kg(goal.target_weight)} label={t('weightGoal.target')} styles={styles} />
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${progress.pct}%` }]} />
          </View>
          <View style={styles.line}>
            <Text
              style={[styles.done, { color: progress.done < 0 ? theme.red : theme.accent }]}
              testID="goal.done"
            >
              {progress.done < 0
                ? t('weightGoal.wrongWay', { kg: kg(-progress.done) })
                : t(progress.dir === 'lose' ? 'weightGoal.lost' : 'weightGoal.gained', {
                    kg: kg(progress.done),
                  })}
            </Text>
            <Text style={styles.pct} testID="goal.pct">{`${Math.round(progress.pct)}%`}</Text>
          </View>
          <Text style={styles.text} testID="goal.left">
            {progress.reached
              ? t('weightGoal.reached')
              : t('weightGoal.left', { kg: kg(progress.left) }) +
                (progress.etaWeeks != null
                  ? ` ${t('weightGoal.eta', {
                      weeks: Math.max(1, Math.round(progress.etaWeeks)),
                      pace: oneDecimal(progress.pace!),
                    })}`
                  : '')}
          </Text>
          {goal.start_date ? (
            <Text style={styles.hint}>
              {t('weightGoal.since', {
                date: longDate(goal.start_date, language),
                days: progress.days,
              })}
            </Text>
          ) : null}
        </>
      ) : goal ? (
        <Text style={styles.text}>{t('weightGoal.noCurrent')}</Text>
      ) : (
        <>
          <Text style={styles.text}>{t('weightGoal.emptyText')}</Text>
          <Button
            title={t('weightGoal.set')}
            icon="target"
            variant="ghost"
            size="sm"
            onPress={() => setOpen(true)}
            testID="goal.set"
          />
        </>
      )}
      {open ? (
        <GoalSheet
          goal={goal}
          current={current}
          history={history}
          today={today}
          onClose={() => setOpen(false)}
          onStored={(stored) => {
            // The patch comes before the invalidation, so the card has the stored goal to show at
            // once and the refetched data has the last word. After a reset the stored goal is
            // null.
            patchMe(queryClient, { weight_goal: stored });
            // Not awaited: the sheet may close while the refetch is still running.
            void queryClient.invalidateQueries({ queryKey: meKeys.all });
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Takes the styles from the card instead of building them again. The value arrives as finished
 * text with its unit, so nothing is formatted here.
 */
function Cell({
  value,
  label,
  styles,
  big = false,
}: {
  value: string;
  label: string;
  styles: ReturnType<typeof makeStyles>;
  big?: boolean;
}) {
  return (
    <View style={styles.cell}>
      <Text style={big ? styles.cellBig : styles.cellValue}>{value}</Text>
      <Text style={styles.cellLabel}>{label}</Text>
    </View>
  );
}

/**
 * The goal is the parsed one, and null or not decides between editing and setting. onStored runs
 * only after a successful reply, and before onClose.
 */
type SheetProps = {
  goal: ReturnType<typeof readWeightGoal>;
  current: number | null;
  history: readonly WeightEntry[];
  today: string;
  onClose: () => void;
  onStored: (goal: Record<string, unknown> | null) => void;
};

/** Setting, editing and resetting the goal; its fields are filled when it opens. */
function GoalSheet({ goal, current, history, today, onClose, onStored }: SheetProps) {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const sheet = useThemedStyles(makeSheetStyles);
  const insets = useSafeAreaInsets();
  const kb = useKbHeight();
  // An existing goal without a start date also starts from today here, and saving it then stores
  // that date.
  const [startDate, setStartDate] = useState(goal?.start_date ?? today);
  // Prefers the goal's start weight, then the current weight, then an empty field. String keeps
  // every decimal where oneDecimal would round: a weight of 81.25 is filled in as 81.25, so saving
  // untouched text does not alter the value.
  const [startText, setStartText] = useState(
    goal ? String(goal.start_weight) : current != null ? String(current) : '',
  );
  const [targetText, setTargetText] = useState(goal ? String(goal.target_weight) : '');
  // One guard serves both writes, which is what keeps a save and a reset apart.
  const writes = useWriteGuard();
  // Remembers which write is under way, so that only its button shows the spinner. The initial
  // value has no effect, because busy stays null until the guard reports a write.
  const [running, setRunning] = useState<'save' | 'reset'>('save');
  const busy = writes.busy ? running : null;

  // slice copies the entries, so reverse does not disturb the caller's array. Of 100 weigh-ins the
  // last 90 are kept and shown newest first.
  const newest = history.slice(-START_CHIPS).reverse();
  // Searches the whole history, not just the offered chips. If the highest weight is older than
  // those, no chip carries the badge; if several entries tie, each of them does. The length check
  // avoids the −Infinity that Math.max gives for no arguments.
  const highest = history.length ? Math.max(...history.map((e) => e.weight)) : null;
  // When today has its own weigh-in among the chips, that chip is marked as selected and the
  // general today chip is not. Without this, two chips of one radio group would be active
  // together.
  const todayListed = newest.some((e) => e.date === today);
  // Only disables the save button, with spaces counting as empty. Whether the texts are usable
  // weights is checked in save.
  const blank = startText.trim() === '' || targetText.trim() === '';

  // One of the two at a time: a save and a reset never overlap.
  function run(kind: 'save' | 'reset', call: () => Promise<{ weight_goal: unknown }>) {
    // A successful call stores the reply and then closes the sheet. A failure leaves the sheet
    // open with its drafts, so the user can try again without retyping.
    writes.run(async () => {
      setRunning(kind);
      try {
        const reply = await call();
        const stored = reply?.weight_goal;
        // The null check is needed beside typeof, because typeof null is also 'object'. Any reply
        // without a goal object is passed on as null, which is how a reset clears the goal.
        onStored(
          typeof stored === 'object' && stored !== null
            ? (stored as Record<string, unknown>)
            : null,
        );
        // Comes last, since the parent unmounts the sheet in response.
        onClose();
      } catch {
        showDialog('', t('common.error'));
      }
    });
  }

  function save() {
    // Checks the raw texts together with the language before anything is sent. A fault other than
    // 'invalid' gets the sameError message, so a new kind of fault in goalFault would need its own
    // branch here.
    const fault = goalFault(startText, targetText, language);
    if (fault)
      return showDialog('', t(fault === 'invalid' ? 'auth.weightInvalid' : 'weightGoal.sameError'));
    // Sends the weights as the typed texts; no number is parsed in this component.
    run('save', () =>
      setWeightGoal({ startWeight: startText, startDate, targetWeight: targetText }),
    );
  }

  // Nothing is deleted until the destructive button of the dialog is pressed.
  function reset() {
    showDialog(t('weightGoal.resetTitle'), t('weightGoal.resetBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('weightGoal.reset'),
        style: 'destructive',
        // Goes through the same runner as a save, so the reply, the closing and the error dialog
        // are handled alike.
        onPress: () => run('reset', deleteWeightGoal),
      },
    ]);
  }

  // A plain function that returns an element, hence the key on the Pressable itself. The key also
  // ends the testID: a weigh-in uses its date, while the general chip uses 'today' and so cannot
  // clash with one.
  const chip = (
    key: string,
    top: string,
    value: string,
    active: boolean,
    onPress: () => void,
    badge?: string,
  ) => (
    <Pressable
      key={key}
      onPress={onPress}
      {...radio(active)}
      style={[styles.chip, active && styles.chipOn]}
      testID={`goal.chip.${key}`}
    >
      <Text style={styles.chipTop}>{top}</Text>
      <Text style={styles.chipValue}>{value}</Text>
      {badge ? <Text style={styles.badge}>{badge}</Text> : null}
    </Pressable>
  );

  // The bottom margin lifts the sheet by the keyboard's height, and the padding keeps the last
  // button clear of the device's bottom inset. With 'handled', a tap on a chip or button works
  // while the keyboard is up instead of merely dismissing it. The target field takes the focus
  // only for a new goal, and the reset button needs an existing one.
  return (
    <BottomSheetModal
      visible
      onClose={onClose}
      dim
      sheetStyle={[
        sheet.sheet,
        styles.sheet,
        { marginBottom: kb, paddingBottom: insets.bottom + 12 },
      ]}
      testID="goal.sheet"
    >
      <SheetHeader
        title={t(goal ? 'weightGoal.edit' : 'weightGoal.set')}
        onClose={onClose}
        testID="goal.sheet.close"
      />
      <ScrollView contentContainerStyle={styles.sheetBody} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>{t('weightGoal.startPick')}</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {chip(
            'today',
            t('weightGoal.today'),
            current != null ? oneDecimal(current) : '—',
            startDate === today && !todayListed,
            () => {
              // The date always moves to today, but the weight text is replaced only if a current
              // weight is known; otherwise whatever was typed stays.
              setStartDate(today);
              if (current != null) setStartText(String(current));
            },
          )}
          {newest.map((e) =>
            chip(
              e.date,
              e.date === today ? t('weightGoal.today') : shortDate(e.date, language),
              oneDecimal(e.weight),
              e.date === startDate,
              () => {
                // Date and weight are set together so that they come from the same weigh-in. The
                // weight can still be edited afterwards, and that leaves the date as it is. The
                // unrounded weight goes into the field although the chip shows one decimal.
                setStartDate(e.date);
                setStartText(String(e.weight));
              },
              e.weight === highest ? t('weightGoal.max') : undefined,
            ),
          )}
        </ScrollView>
        <Text style={styles.hint}>
          {t('weightGoal.startDate', { date: longDate(startDate, language) })}
        </Text>
        <View style={styles.fields}>
          <Field
            label={t('weightGoal.startWeight')}
            value={startText}
            onChange={setStartText}
            styles={styles}
            theme={theme}
            testID="goal.start"
          />
          <Icon name="chevron-right" size={18} color={theme.textMuted} />
          <Field
            label={t('weightGoal.targetWeight')}
            value={targetText}
            onChange={setTargetText}
            styles={styles}
            theme={theme}
            autoFocus={!goal}
            testID="goal.target"
          />
        </View>
        <Button
          title={t('tasks.save')}
          full
          disabled={blank}
          loading={busy === 'save'}
          onPress={save}
          testID="goal.save"
        />
        {goal ? (
          <Button
            title={t('weightGoal.reset')}
            variant="ghost"
            full
            loading={busy === 'reset'}
            onPress={reset}
            testID="goal.reset"
          />
        ) : null}
      </ScrollView>
    </BottomSheetModal>
  );
}

/**
 * A controlled input without state of its own: the sheet owns the text. The label is also the
 * accessibility label, since the visible Text is not tied to the input.
 */
function Field(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  styles: ReturnType<typeof makeStyles>;
  theme: ThemePalette;
  autoFocus?: boolean;
  testID: string;
}) {
  const { styles, theme } = props;
  const sheet = useThemedStyles(makeSheetStyles);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        value={props.value}
        onChangeText={props.onChange}
        keyboardType="decimal-pad"
        placeholder="—"
        placeholderTextColor={theme.textMuted}
        autoFocus={props.autoFocus}
        accessibilityLabel={props.label}
        style={[sheet.field, styles.input]}
        testID={props.testID}
      />
    </View>
  );
}

/**
 * Shared by the card and the sheet, which pass the result down to Cell and Field. The common card
 * styles are spread first, so an entry below with the same name replaces the common one. The track
 * hides its overflow because the fill has square corners and would otherwise stick out of the
 * rounded ends.
 */
function makeStyles(p: ThemePalette) {
  return StyleSheet.create({
    ...bodyCardStyles(p),
    cells: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
    cell: { alignItems: 'center', flex: 1 },
    cellValue: { color: p.text, fontSize: 14, fontWeight: '700' },
    cellBig: { color: p.text, fontSize: 20, fontWeight: '800' },
    cellLabel: { color: p.textMuted, fontSize: 11 },
    track: { height: 8, borderRadius: 4, backgroundColor: p.border, overflow: 'hidden' },
    fill: { height: 8, backgroundColor: p.accent },
    line: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
    done: { flex: 1, fontSize: 13, fontWeight: '700' },
    pct: { color: p.text, fontSize: 13, fontWeight: '700' },
    text: { color: p.textSecondary, fontSize: 13 },
    hint: { color: p.textMuted, fontSize: 12 },
    sheet: { maxHeight: '85%' },
    sheetBody: { paddingHorizontal: 20, gap: 12, paddingBottom: 8 },
    label: { color: p.textSecondary, fontSize: 12, fontWeight: '600' },
    chips: { gap: 8 },
    chip: {
      borderWidth: 1,
      borderColor: p.border,
      borderRadius: 12,
      paddingHorizontal: 10,
      paddingVertical: 6,
      alignItems: 'center',
      minWidth: 64,
    },
    chipOn: { borderColor: p.accent, backgroundColor: p.accentBg },
    chipTop: { color: p.textMuted, fontSize: 10 },
    chipValue: { color: p.text, fontSize: 14, fontWeight: '700' },
    badge: { color: p.gold, fontSize: 10, fontWeight: '700' },
    fields: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
    field: { flex: 1, gap: 4 },
    input: { height: 44, paddingVertical: 0 },
  });
}
