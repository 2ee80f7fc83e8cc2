/*
 * Draws the cards and rows of the pet battles lists: challenges received, accepted and sent,
 * leaderboard rows and finished battles. The components hold no battle state and send nothing;
 * they take a record, report presses through callbacks and are disabled by the caller's `busy`
 * flag. Text, theme and styles reach them through one shared hook, and the three challenge cards
 * share a title line. Who won and which pet is the other side's is worked out in battleRecords,
 * not here.
 */
import { Pressable, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { useWidestWord } from '@/ui/WidestWord';

import {
  historyState,
  otherSide,
  type BattlePetInfo,
  type HistoryState,
  type PetBattleSummary,
  type PetLeaderboardRow,
} from './battleRecords';
import { dotColour, makeBattleStyles, petLine } from './battleStyles';

/**
 * Gathers what each component here needs to draw itself. It calls hooks, so it has to run
 * unconditionally at the top of a component.
 */
function useLook() {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeBattleStyles);
  return { t, theme, styles };
}

/**
 * The line "owner: pet" behind a dot in the species' colour. A null pet still draws: the owner
 * becomes empty text, and dotColour and petLine are handed the missing value to deal with. `right`
 * is an optional slot at the end of the line, used for the raid and swords icons.
 */
function PetTitle({ pet, right }: { pet: BattlePetInfo | null; right?: React.ReactNode }) {
  const { t, theme, styles } = useLook();
  return (
    <View style={styles.line}>
      <View style={[styles.dot, { backgroundColor: dotColour(pet?.species, theme) }]} />
      <Text style={styles.title} numberOfLines={4}>
        {`${pet?.owner ?? ''}: ${petLine(pet, t)}`}
      </Text>
      {right}
    </View>
  );
}

/** A challenge waiting for the user's answer. */
export function IncomingCard({
  battle,
  busy,
  onAccept,
  onDecline,
}: {
  /**
   * The title shows `challenger_pet`, since the user is the one challenged. `raid` adds a backpack
   * icon and a gold note.
   */
  battle: PetBattleSummary;
  /**
   * Disables both buttons together, so that accepting and declining cannot both be pressed while
   * an answer is under way.
   */
  busy: boolean;
  /**
   * Only reports the press; choosing a tactic and sending the answer are left to the caller.
   */
  onAccept: () => void;
  onDecline: () => void;
}) {
  const { t, theme, styles } = useLook();
  return (
    <View style={styles.card} testID={`battles.incoming.${battle.id}`}>
      <PetTitle
        pet={battle.challenger_pet}
        right={
          battle.raid ? (
            <Icon
              name="backpack"
              size={18}
              color={theme.gold}
              testID={`battles.incoming.${battle.id}.raid`}
            />
          ) : null
        }
      />
      {battle.raid ? <Text style={styles.goldNote}>{t('pet.raid.incoming')}</Text> : null}
      <View style={styles.buttons}>
        <Button
          title={t('pet.battle.accept')}
          icon="swords"
          size="sm"
          onPress={onAccept}
          disabled={busy}
          style={styles.half}
          testID={`battles.incoming.${battle.id}.accept`}
        />
        <Button
          title={t('pet.battle.decline')}
          variant="secondary"
          size="sm"
          onPress={onDecline}
          disabled={busy}
          style={styles.half}
          testID={`battles.incoming.${battle.id}.decline`}
        />
      </View>
    </View>
  );
}

/** The user's challenge that was accepted and fought: tap to watch. */
export function AcceptedCard({ battle, onOpen }: { battle: PetBattleSummary; onOpen: () => void }) {
  // The user started this battle, so the title shows the opponent's pet. The whole card is the
  // button, and it takes no `busy` flag because opening the replay does not depend on a request
  // under way.
  const { t, theme, styles } = useLook();
  return (
    <Pressable
      onPress={onOpen}
      style={[styles.card, styles.goldCard]}
      accessibilityRole="button"
      testID={`battles.accepted.${battle.id}`}
    >
      <PetTitle
        pet={battle.opponent_pet}
        right={<Icon name="swords" size={18} color={theme.gold} />}
      />
      <Text style={styles.goldNote}>{t('pet.battle.acceptedWatch')}</Text>
    </Pressable>
  );
}

/** The user's challenge that waits for the opponent. */
export function OutgoingCard({ battle }: { battle: PetBattleSummary }) {
  // Here too the pet shown is the opponent's. The card has nothing to press, as the next move is
  // the other side's.
  const { t, styles } = useLook();
  return (
    <View style={styles.card} testID={`battles.outgoing.${battle.id}`}>
      <PetTitle pet={battle.opponent_pet} />
      <Text style={styles.note}>{t('pet.battle.waiting')}</Text>
    </View>
  );
}

/** One leaderboard row; the challenge button on every row but the user's own. */
export function LeaderboardRow({
  row,
  place,
  own,
  busy,
  onChallenge,
}: {
  row: PetLeaderboardRow;
  /**
   * The rank as printed after "#". The caller counts it; the row's record is not asked for it.
   */
  place: number;
  /**
   * Leaves the challenge button out altogether instead of disabling it, so users cannot challenge
   * themselves from their own row.
   */
  own: boolean;
  /**
   * Disables the button, dims it and reports the state to assistive technology, all from the same
   * flag.
   */
  busy: boolean;
  onChallenge: () => void;
}) {
  const { t, theme, styles } = useLook();
  // The name wraps only between words; with very large text the figures move to a line below.
  const word = useWidestWord(row.name, styles.rowName);
  // `word.measure` has to be rendered along with the name, as it belongs to the measuring behind
  // `word.width`. That width is the text column's minimum, so when it does not fit beside the
  // figures the row wraps instead of breaking a word.
  return (
    <View style={[styles.row, styles.rowWrap]} testID={`battles.lb.${row.user_id}`}>
      <Text style={styles.place}>{`#${place}`}</Text>
      <View style={[styles.dot, { backgroundColor: dotColour(row.species, theme) }]} />
      <View style={[styles.rowText, styles.clip, { minWidth: word.width }]}>
        {word.measure}
        <Text style={styles.rowName} numberOfLines={3} testID={`battles.name.${row.user_id}`}>
          {row.name}
        </Text>
        <Text style={styles.rowSub} numberOfLines={3}>
          {`${row.owner} · ${t('pet.level', { level: row.level })}`}
        </Text>
      </View>
      <View style={styles.rating}>
        <Icon name="star" size={14} color={theme.gold} />
        <Text style={styles.ratingText}>{row.rating}</Text>
      </View>
      <Text style={styles.record}>{`${row.wins}–${row.losses}`}</Text>
      {own ? null : (
        <Pressable
          onPress={onChallenge}
          disabled={busy}
          style={[styles.swordsButton, busy && styles.disabled]}
          accessibilityRole="button"
          accessibilityLabel={t('pet.battle.challenge')}
          aria-disabled={busy}
          testID={`battles.lb.${row.user_id}.challenge`}
        >
          <Icon name="swords" size={18} color={theme.accent} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Keyed by the full HistoryState, so a state added to that type fails to compile until it has an
 * icon and a text. Colours are not in the table because they depend on the theme, which is known
 * only while rendering.
 */
const STATE_LOOK: Record<HistoryState, { icon: 'swords' | 'trophy' | 'x'; key: string }> = {
  unseen: { icon: 'swords', key: 'pet.battle.unseen' },
  won: { icon: 'trophy', key: 'pet.battle.won' },
  lost: { icon: 'x', key: 'pet.battle.lost' },
};

/** One finished battle: its state and chip, the replay on tap, and a rematch. */
export function HistoryCard({
  battle,
  userId,
  busy,
  onOpen,
  onRematch,
}: {
  battle: PetBattleSummary;
  /**
   * Typed `unknown` and passed on as it is: historyState and otherSide do the comparing with the
   * battle's ids.
   */
  userId: unknown;
  busy: boolean;
  onOpen: () => void;
  onRematch: () => void;
}) {
  const { t, theme, styles } = useLook();
  // One state drives the icon, the chip's text and the shared colour, so these cannot disagree.
  const state = historyState(battle, userId);
  // Built for each render from the current theme and indexed at once: a won battle takes the
  // accent colour, a lost one red.
  const colour = { unseen: theme.gold, won: theme.accent, lost: theme.red }[state];
  // The pet that is not the user's, whichever side started the battle. It may be missing: the
  // title then shows "—" with empty brackets. An empty name also becomes "—", because `||` is used
  // there and not `??`.
  const { pet } = otherSide(battle, userId);
  const look = STATE_LOOK[state];
  // The rematch button lies beside the card's press area (the replay), not inside it.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onOpen}
        style={styles.pressArea}
        accessibilityRole="button"
        testID={`battles.history.${battle.id}`}
      >
        <View style={styles.line}>
          <Icon name={look.icon} size={18} color={colour} />
          <Text style={styles.title} numberOfLines={4}>
            {`${t('pet.battle.vs')} ${pet?.name || '—'} (${pet?.owner ?? ''})`}
          </Text>
          <View style={[styles.chip, { borderColor: colour }]}>
            <Text
              style={[styles.chipText, { color: colour }]}
              testID={`battles.history.${battle.id}.state`}
            >
              {t(look.key)}
            </Text>
          </View>
        </View>
        <Text style={styles.note}>{t('pet.battle.tapReplay')}</Text>
      </Pressable>
      <View style={styles.endButton}>
        <Button
          title={t('pet.battle.rematch')}
          icon="swords"
          variant="secondary"
          size="sm"
          onPress={onRematch}
          disabled={busy}
          testID={`battles.history.${battle.id}.rematch`}
        />
      </View>
    </View>
  );
}
