/*
 * Lets the user train a pet's moves and tricks and replay the learned ones. The pet record is
 * turned into rows of one common type, which the local Row draws and whose presses come back to
 * the card. Training sends a request; on success the card plays the trained action and then may
 * show a dialog, which trainingNotice picks from the reply. A single training mutation serves the
 * whole list, so a request for one row holds back the train buttons of the others too. The idle
 * tricks are started from here as well and don't depend on the card being open.
 */
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslate } from '@/account/translate';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isApiError } from '@/api/errors';
import { isRow } from '@/api/readers';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';

import { useTrainPetTrick } from '../petMutations';
import { amountOr, isAway } from '../petRecord';
import {
  MAX_STARS,
  moveRow,
  movesOf,
  rowProgress,
  trainingSummary,
  trickNameKey,
  trickRow,
  TRICKS,
  type TrainingRow,
} from '../training';
import type { PetHomeSectionProps } from './sections';
import { useIdleTricks, useShowAction } from './useTrainingActions';

/**
 * Names the two lists; the same words end the tabs' test ids.
 */
type Tab = 'moves' | 'tricks';

/** What a training reply makes the app say: the learned alert wins over a new star. */
export function trainingNotice(
  reply: unknown,
): { kind: 'learned' | 'star'; id: string; star: number } | null {
  // The reply is untyped, so its shape is tested before use. Without a string in trained there is
  // nothing to name, and null means that no dialog is shown.
  if (!isRow(reply) || typeof reply.trained !== 'string') return null;
  const id = reply.trained;
  // Only a strict true counts. The star is 0 here because the learned message doesn't use it.
  if (reply.learned_now === true) return { kind: 'learned', id, star: 0 };
  const star = amountOr(reply.star_now, 0);
  // The first star brings no dialog: a star_now of 2 gives a star notice with star 2, while 1, or
  // a missing value read as 0, gives null.
  return star > 1 ? { kind: 'star', id, star } : null;
}

/**
 * Maps an API error code to the key of its message. A code without an entry is passed over
 * silently, so a new failure the user should hear of needs a line here.
 */
const TRAIN_ERRORS: Readonly<Record<string, string>> = {
  no_food: 'pet.noFood',
  ultimate_locked: 'pet.ultimateLocked',
};

/**
 * The training card (closed at first) and, while open, the list of moves or tricks; also runs the
 * idle tricks of the pet home.
 */
export function PetTrainingCard({
  pet,
  fire,
  fireInView,
  fxRef,
  random,
}: PetHomeSectionProps & { random?: () => number }) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [open, setOpen] = useState(false);
  // Kept in the card and not in the list, which is unmounted on closing, so the card opens again
  // on the tab last used.
  const [tab, setTab] = useState<Tab>('moves');
  const focused = useIsFocused();
  // Used both by the rows' show buttons and after a successful training, so the two play an action
  // the same way.
  const showAction = useShowAction({ species: pet.species, fireInView, fxRef });
  // Has to stay at the card's top level: moved inside the opened list, the idle tricks would run
  // only while the card is open. The focus flag tells the hook whether this screen is the one in
  // front.
  useIdleTricks({
    learned: pet.tricks_learned,
    sleeping: pet.sleeping,
    focused,
    fire,
    random,
  });
  const train = useTrainPetTrick();
  // Counted from the pet and not from the rows below, so the line in the closed header doesn't
  // change with the tab.
  const summary = trainingSummary(pet);
  const moveTable = movesOf(pet.species);
  // Moves depend on the species and each row is given the whole move table as well as its own
  // entry, while TRICKS is one list for every species. Both branches give the same row type, so
  // Row needs no knowledge of the tab.
  const rows =
    tab === 'moves'
      ? moveTable.map((entry) => moveRow(entry, pet, moveTable))
      : TRICKS.map((entry) => trickRow(entry, pet));

  // Stops before sending when today's training is used, the pet is away or a request is running.
  // Row disables its button on the same three conditions, so a change to one place belongs in the
  // other.
  const onTrain = (id: string) => {
    if (pet.train_today || isAway(pet) || train.busy) return;
    train.mutate(id, {
      onSuccess: (reply) => {
        // The id in the reply wins over the one sent. If the reply can't be read, the action still
        // plays for the requested id, though trainingNotice then gives null and no dialog follows.
        const trained = isRow(reply) && typeof reply.trained === 'string' ? reply.trained : id;
        showAction(trained);
        const notice = trainingNotice(reply);
        if (!notice) return;
        // With no translation for the key, the raw id is shown in its place.
        const trick = t(trickNameKey(notice.id), { defaultValue: notice.id });
        // The name in the reply is preferred, with the pet's name from the record as the fallback.
        const name = isRow(reply) && typeof reply.name === 'string' ? reply.name : pet.name;
        showDialog(
          t('pet.title'),
          notice.kind === 'learned'
            ? t('pet.trickLearned', { name, trick })
            : t('pet.starReached', { trick, star: notice.star }),
        );
      },
      onError: (error) => {
        const code = isApiError(error) ? error.code : '';
        // The own-property test keeps a code such as "toString" from matching a member that every
        // object inherits, which would pass a function to t. An error that is not an API error
        // matches no entry and shows nothing.
        if (Object.prototype.hasOwnProperty.call(TRAIN_ERRORS, code))
          showDialog(APP_NAME, t(TRAIN_ERRORS[code]));
      },
    });
  };

  // The header is one large toggle and is always drawn; the tabs and rows exist only while the
  // card is open. The hint under the rows belongs to the moves tab alone.
  return (
    <View style={styles.card} testID="pet.train">
      <Pressable
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityLabel={t('pet.trainTitle')}
        aria-expanded={open}
        style={styles.head}
        testID="pet.train.toggle"
      >
        <View style={styles.headRow}>
          <Icon name="dumbbell" size={20} color={theme.accent} />
          <Text style={styles.title} numberOfLines={1}>
            {t('pet.trainTitle')}
          </Text>
          <Text
            style={[styles.badge, pet.train_today ? styles.badgeMuted : styles.badgeOn]}
            numberOfLines={1}
            testID="pet.train.badge"
          >
            {pet.train_today ? t('pet.trainedToday') : t('pet.trainAvailable')}
          </Text>
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={theme.textMuted} />
        </View>
        <Text style={styles.summary} testID="pet.train.summary">
          {t('pet.trainSummary', summary)}
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.list}>
          <View style={styles.tabs} accessibilityRole="tablist">
            {(['moves', 'tricks'] as const).map((id) => (
              <Pressable
                key={id}
                onPress={() => setTab(id)}
                accessibilityRole="tab"
                aria-selected={tab === id}
                style={[styles.tab, tab === id && styles.tabOn]}
                testID={`pet.train.tab.${id}`}
              >
                <Text style={[styles.tabText, tab === id && styles.tabTextOn]} numberOfLines={1}>
                  {t(id === 'moves' ? 'pet.movesTitle' : 'pet.tricksTitle')}
                </Text>
              </Pressable>
            ))}
          </View>
          {rows.map((row) => (
            <Row
              key={row.id}
              row={row}
              trainToday={pet.train_today}
              away={isAway(pet)}
              pending={train.busy}
              onShow={() => showAction(row.id)}
              onTrain={() => onTrain(row.id)}
            />
          ))}
          {tab === 'moves' ? <Text style={styles.hint}>{t('pet.movesHint')}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one move or trick. The right-hand side takes one of three forms, tested in this order: a
 * lock for a locked row, a show button for a maxed one, and the train button for the rest. It
 * keeps no state and reports presses through onShow and onTrain.
 */
function Row({
  row,
  trainToday,
  away,
  pending,
  onShow,
  onTrain,
}: {
  /**
   * Its kind decides more than the bar's colour: only a 'move' row has the chance and mult for the
   * line under the name.
   */
  row: TrainingRow;
  /**
   * True once today's training is used. It changes the button's title as well as disabling it,
   * whereas away leaves the cost in the title.
   */
  trainToday: boolean;
  away: boolean;
  /**
   * A training request is running, for this row or another. It disables the button without muting
   * it, so the whole list doesn't change colour during a request.
   */
  pending: boolean;
  onShow: () => void;
  onTrain: () => void;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const name = t(trickNameKey(row.id), { defaultValue: row.id });
  const testID = `pet.train.row.${row.id}`;
  // Concerns the look only; what disables the button is the fuller test that also includes
  // pending.
  const muted = trainToday || away;
  // The icon replays the action only for a learned row. The gold stars are followed by dim ones up
  // to MAX_STARS, so row.stars must not exceed that number: repeat throws on a negative count. The
  // progress bar is left out for maxed and locked rows.
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={row.learned ? onShow : undefined}
        disabled={!row.learned}
        accessibilityRole="button"
        accessibilityLabel={`${t('pet.showTrick')}: ${name}`}
        aria-disabled={!row.learned}
        style={styles.rowIcon}
        testID={`${testID}.icon`}
      >
        <Icon name={row.icon} size={22} color={row.learned ? theme.accent : theme.textSecondary} />
      </Pressable>
      <View style={styles.rowBody}>
        <Text style={styles.rowName} numberOfLines={2}>
          {name}
          {row.stars > 0 ? (
            <Text testID={`${testID}.stars`}>
              {' '}
              <Text style={{ color: theme.gold }}>{'★'.repeat(row.stars)}</Text>
              <Text style={{ color: theme.textDim }}>{'★'.repeat(MAX_STARS - row.stars)}</Text>
            </Text>
          ) : null}
        </Text>
        {row.kind === 'move' ? (
          <Text style={styles.rowMeta} testID={`${testID}.meta`}>
            {t('pet.moveMeta', { chance: row.chance, mult: row.mult })}
          </Text>
        ) : null}
        {row.locked ? (
          <Text style={styles.rowLocked} testID={`${testID}.locked`}>
            {t('pet.ultimateLocked')}
          </Text>
        ) : null}
        {!row.maxed && !row.locked ? (
          <View style={styles.track}>
            <View
              testID={`${testID}.bar`}
              style={[
                styles.fill,
                {
                  width: `${rowProgress(row)}%`,
                  backgroundColor: row.kind === 'move' ? theme.purple : theme.blue,
                },
              ]}
            />
          </View>
        ) : null}
      </View>
      {row.locked ? (
        <View
          style={styles.lockBox}
          accessibilityLabel={t('pet.ultimateLocked')}
          testID={`${testID}.lock`}
        >
          <Icon name="lock" size={16} color={theme.textMuted} />
        </View>
      ) : row.maxed ? (
        <Button
          size="sm"
          variant="ghost"
          title={t('pet.showTrick')}
          onPress={onShow}
          testID={`${testID}.perform`}
        />
      ) : (
        <Button
          size="sm"
          variant={muted ? 'secondary' : 'primary'}
          title={trainToday ? t('pet.trainedToday') : t('pet.train', { cost: row.cost })}
          disabled={trainToday || away || pending}
          onPress={onTrain}
          style={muted && styles.trainMuted}
          textStyle={muted && styles.trainMutedText}
          testID={`${testID}.train`}
        />
      )}
    </View>
  );
}

/**
 * The badge's automatic left margin pushes it and the chevron to the right edge. Each tab has a
 * transparent bottom border of the same 2 points as the selected one, so choosing a tab changes a
 * colour and moves nothing. The zero minimum width lets a row's text shrink so that a long name
 * doesn't push the button out.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    card: {
      marginHorizontal: 16,
      borderRadius: 18,
      backgroundColor: theme.bgCard,
      borderWidth: 1,
      borderColor: theme.border,
      overflow: 'hidden',
    },
    head: { padding: 16, gap: 6 },
    headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: { color: theme.text, fontSize: 15, fontWeight: '800', flexShrink: 1 },
    badge: {
      marginLeft: 'auto',
      fontSize: 11,
      fontWeight: '700',
      paddingHorizontal: 8,
      paddingVertical: 3,
      borderRadius: 9,
      overflow: 'hidden',
      flexShrink: 1,
    },
    badgeOn: { color: theme.accent, backgroundColor: theme.accentBg },
    badgeMuted: { color: theme.textMuted, backgroundColor: theme.bg },
    summary: { color: theme.textSecondary, fontSize: 13 },
    list: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
    tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: theme.border },
    tab: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 10,
      borderBottomWidth: 2,
      borderBottomColor: 'transparent',
    },
    tabOn: { borderBottomColor: theme.accent },
    tabText: { color: theme.textSecondary, fontSize: 14, fontWeight: '700' },
    tabTextOn: { color: theme.accent },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    rowIcon: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.bg,
    },
    rowBody: { flex: 1, gap: 3, minWidth: 0 },
    rowName: { color: theme.text, fontSize: 14, fontWeight: '700' },
    rowMeta: { color: theme.textSecondary, fontSize: 12 },
    rowLocked: { color: theme.textMuted, fontSize: 12 },
    track: {
      height: 5,
      borderRadius: 3,
      backgroundColor: theme.barInactive,
      overflow: 'hidden',
      marginTop: 2,
    },
    fill: { height: 5, borderRadius: 3 },
    lockBox: {
      width: 40,
      height: 34,
      borderRadius: 10,
      borderWidth: 1.5,
      borderColor: theme.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    trainMuted: { borderColor: theme.border },
    trainMutedText: { color: theme.textMuted },
    hint: { color: theme.textMuted, fontSize: 12 },
  });
