/*
 * Shows a card with one row per battle challenge to answer and one per result not yet watched.
 * Rows come from the cached battles list, so an answered challenge leaves when that list is
 * refetched, not by a change made here. Declining sends the answer at once; accepting first stores
 * the battle's id, which opens the tactic picker, and the picked tactic then goes out with that
 * id. Pressing a result opens its replay.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';

import { otherSide, unseenResults } from './battleRecords';
import { useAnswerBattle, usePetBattles } from './battleQueries';
import { TacticPicker } from './TacticPicker';

/**
 * Typed by the signed-in routes, so a wrong route name or parameter for the replay fails to
 * compile.
 */
type Nav = NativeStackNavigationProp<SignedInParamList>;

/**
 * The pet home's panel of challenges to answer and results not yet watched. Nothing while the list
 * has not loaded or has neither; its picker offers no raid row and no warning.
 */
export function BattleInbox() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<Nav>();
  // Undefined without a user; needed only to tell which side of a finished battle is the other
  // one.
  const userId = useAuth().user?.userId;
  const battles = usePetBattles().data;
  // One `busy` flag for the whole panel: while it is set, the accept and decline buttons of every
  // row are disabled, not just those of the battle being answered.
  const { answer, busy } = useAnswerBattle();
  // The battle waiting for a tactic, and at the same time the picker's open state: null means
  // closed.
  const [acceptId, setAcceptId] = useState<number | null>(null);

  // Both lists fall back to empty while nothing has loaded, so the code below needs no separate
  // loading case.
  const incoming = battles?.incoming ?? [];
  const results = unseenResults(battles?.history ?? []);
  // Made before the early return because both outcomes render it.
  const picker = (
    <TacticPicker
      visible={acceptId != null}
      onClose={() => setAcceptId(null)}
      onPick={(tactic) => {
        // The id is taken before the state is cleared: the picker closes straight away and the
        // answer goes out with the kept id.
        const battleId = acceptId;
        setAcceptId(null);
        if (battleId != null) void answer(battleId, true, tactic);
      }}
    />
  );
  // Returns the picker and not null: if a refetch empties both lists while a tactic is being
  // chosen, the picker stays on screen.
  if (incoming.length === 0 && results.length === 0) return picker;

  // Challenges come before results. The key prefixes keep the lists apart, so a battle with id 5
  // in both would give `in5` and `res5`, not two equal keys.
  const rows = [
    ...incoming.map((battle) => (
      <View key={`in${battle.id}`} style={styles.row} testID={`pet.inbox.challenge.${battle.id}`}>
        <Icon name="swords" size={18} color={theme.red} />
        <Text style={styles.text} numberOfLines={2}>
          {t('pet.battle.inboxChallenge', {
            name: battle.challenger_pet?.name || '?',
            owner: battle.challenger_pet?.owner ?? '',
          })}
        </Text>
        <Button
          title={t('pet.battle.accept')}
          size="sm"
          disabled={busy}
          onPress={() => setAcceptId(battle.id)}
          testID={`pet.inbox.challenge.${battle.id}.accept`}
        />
        <Pressable
          onPress={() => void answer(battle.id, false)}
          disabled={busy}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t('pet.battle.decline')}
          aria-disabled={busy}
          testID={`pet.inbox.challenge.${battle.id}.decline`}
        >
          <Icon name="x" size={18} color={theme.textMuted} />
        </Pressable>
      </View>
    )),
    ...results.map((battle) => (
      <Pressable
        key={`res${battle.id}`}
        style={styles.row}
        onPress={() => navigation.navigate('PetBattleReplay', { battleId: battle.id })}
        accessibilityRole="button"
        testID={`pet.inbox.result.${battle.id}`}
      >
        <Icon name="trophy" size={18} color={theme.gold} />
        <Text style={styles.text} numberOfLines={2}>
          {t('pet.battle.inboxResult', { name: otherSide(battle, userId).pet?.name || '?' })}
        </Text>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{t('pet.battle.inboxReplay')}</Text>
        </View>
      </Pressable>
    )),
  ];

  // Each row's own key moves up to the Fragment that pairs it with its divider. The divider is
  // drawn before a row and skipped for the first, so none hangs at the card's end.
  return (
    <View style={styles.card} testID="pet.inbox">
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {row}
        </Fragment>
      ))}
      {picker}
    </View>
  );
}

/**
 * The row text takes the space left over and may shrink below its natural width (`minWidth: 0`),
 * so a long name is cut after two lines instead of pushing the buttons out of the card.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    card: {
      marginHorizontal: 16,
      backgroundColor: theme.bgCard,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: theme.border,
      paddingHorizontal: 12,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.border },
    text: { flex: 1, minWidth: 0, color: theme.text, fontSize: 13 },
    tag: {
      paddingHorizontal: 10,
      paddingVertical: 4,
      borderRadius: 10,
      backgroundColor: theme.accentBg,
    },
    tagText: { color: theme.accent, fontSize: 12, fontWeight: '700' },
  });
