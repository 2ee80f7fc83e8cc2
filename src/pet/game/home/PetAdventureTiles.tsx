/*
 * Offers the pet's two extras that have a cost and shows what they bring back. Whether a tile can
 * be pressed is worked out from the pet record by expeditionTile and chestTile, so the state held
 * here is just the sheet's visibility and the result on show. The expedition tile opens a sheet, a
 * place chosen there sends the pet, and the outcome comes through pet.expedition.result, not
 * through the mutation's reply. The chest has no sheet: a confirming dialog leads to its mutation,
 * whose reply names the item won.
 */
import { useState } from 'react';
import { useTranslate } from '@/account/translate';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isRow } from '@/api/readers';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { CentredDialog } from '@/ui/CentredDialog';
import { Icon, type IconName } from '@/ui/icons';

import {
  chestErrorKey,
  chestTile,
  expeditionErrorKey,
  expeditionTile,
  lootIcon,
  lootLine,
  petClock,
  PLACE_ICONS,
  resultArrived,
  type TileState,
} from '../adventure';
import { useOpenPetChest, useSendPetExpedition } from '../petMutations';
import { EXPEDITION_PLACES, type ExpeditionResult } from '../petRecord';
import type { PetHomeSectionProps } from './sections';

/** The expedition and the chest side by side, the expedition's sheet and its result. */
export function PetAdventureTiles({ pet, fireInView }: PetHomeSectionProps) {
  const t = useTranslate();
  const styles = useThemedStyles(makeStyles);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Follows the record's result with its own open flag, so dismissing the modal needs no change to
  // the pet record.
  const shown = useExpeditionResult(pet.expedition.result);
  const send = useSendPetExpedition();
  const chest = useOpenPetChest();
  const expCost = pet.expedition.cost;
  const expTile = expeditionTile(pet, petClock);
  // The busy flag goes into the tile's state, so a chest request under way can change how the tile
  // is drawn.
  const chestState = chestTile(pet, chest.busy);

  const sendTo = (place: (typeof EXPEDITION_PLACES)[number]) => {
    // A second press on a place while a request is under way is dropped, so one choice does not
    // send twice.
    if (send.busy) return;
    send.mutate(place, {
      onSuccess: () => setSheetOpen(false),
      onError: (error) => {
        // The sheet closes on failure too, before the dialog opens, so the message does not
        // compete with an open sheet. Trying again starts from the tile.
        setSheetOpen(false);
        showDialog(APP_NAME, t(expeditionErrorKey(error)));
      },
    });
  };

  // Runs from the confirming dialog's second button, so no chest is opened by the tile's press
  // alone.
  const openChest = () =>
    chest.mutate(undefined, {
      onSuccess: (reply) => {
        // The reply is checked field by field before use: anything but a row with a string
        // chest_item becomes the empty string.
        const item = isRow(reply) && typeof reply.chest_item === 'string' ? reply.chest_item : '';
        // Without an item there is nothing to announce, so neither the celebration nor the dialog
        // follows, although the request succeeded.
        if (!item) return;
        fireInView('celebrate');
        // The name in the reply wins; the record's name stands in when the reply carries none. In
        // the message below, an item with no translation is shown by its raw key.
        const name = isRow(reply) && typeof reply.name === 'string' ? reply.name : pet.name;
        showDialog(
          t('pet.title'),
          t('pet.chest.won', { name, item: t(`pet.items.${item}`, { defaultValue: item }) }),
        );
      },
      onError: (error) => showDialog(APP_NAME, t(chestErrorKey(error))),
    });

  const askChest = () => {
    // Applies the same rule as the tile's look, so the question about the cost is not put when the
    // chest cannot be opened.
    if (!chestTile(pet, chest.busy).enabled) return;
    showDialog(t('pet.chest.title'), t('pet.chest.confirm', { cost: pet.chest_cost }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('pet.chest.open'), onPress: openChest },
    ]);
  };

  return (
    <>
      <View style={styles.row}>
        <Tile
          icon="backpack"
          title={t('pet.expTile', { cost: expCost })}
          label={t('pet.exp.sheetTitle')}
          state={expTile}
          onPress={() => setSheetOpen(true)}
          testID="pet.home.expedition"
        />
        <Tile
          icon="gift"
          title={t('pet.chestTile', { cost: pet.chest_cost })}
          label={t('pet.chest.title')}
          state={chestState}
          onPress={askChest}
          testID="pet.home.chest"
        />
      </View>
      <ExpeditionSheet
        visible={sheetOpen}
        cost={expCost}
        sending={send.busy}
        onSend={sendTo}
        onClose={() => setSheetOpen(false)}
      />
      <ExpeditionResultModal result={shown.result} open={shown.open} onClose={shown.close} />
    </>
  );
}

/**
 * The result to show in the modal: the one the home first shows, then each one a new record brings
 * that the record before did not have (or had with other content). Closing keeps it closed while
 * later records repeat it.
 */
function useExpeditionResult(result: ExpeditionResult | null) {
  // The last result shown stays drawn while the modal fades out.
  const [shown, setShown] = useState({ result, open: result != null });
  // Remembers the result seen by the last render, so that a change can be noticed while rendering
  // and not in an effect, which would first draw the old state.
  const [before, setBefore] = useState(result);
  // Compares by identity, so a refetched record with an equal but new object gets in here;
  // resultArrived then decides whether it counts as news. setBefore must run in either case: if it
  // were skipped, the condition would stay true and the render would repeat without end.
  if (before !== result) {
    setBefore(result);
    if (resultArrived(before, result)) setShown({ result, open: true });
  }
  // Closing flips open alone and leaves the result in place. A record whose result turns null does
  // not clear it either, unless resultArrived says so.
  return { ...shown, close: () => setShown((was) => ({ ...was, open: false })) };
}

/**
 * One pressable card with an icon, a title and a note line. When state.enabled is false it loses
 * its handler, its accent colours and its pressed look together, while the note stays readable.
 */
function Tile({
  icon,
  title,
  label,
  state,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  /**
   * Read out by screen readers in place of the title and the note.
   */
  label: string;
  /**
   * Carries the enabled flag and the note as a translation key with its values; the text is made
   * here.
   */
  state: TileState;
  onPress: () => void;
  /**
   * Also the stem of the note's own id, which adds ".note".
   */
  testID: string;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { enabled } = state;
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      style={({ pressed }) => [
        styles.tile,
        enabled ? styles.tileOn : styles.tileOff,
        pressed && enabled && styles.pressed,
      ]}
      testID={testID}
    >
      <Icon name={icon} size={22} color={enabled ? theme.accent : theme.textMuted} />
      <Text style={[styles.tileTitle, !enabled && styles.muted]} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.tileNote} numberOfLines={1} testID={`${testID}.note`}>
        {t(state.note.key, state.note.values)}
      </Text>
    </Pressable>
  );
}

/**
 * Lists the places to choose from and reports the choice through onSend; it sends nothing itself.
 * While sending is true, all places are dimmed and lose their handlers, but the sheet can still be
 * closed.
 */
function ExpeditionSheet({
  visible,
  cost,
  sending,
  onSend,
  onClose,
}: {
  visible: boolean;
  cost: number;
  sending: boolean;
  onSend: (place: (typeof EXPEDITION_PLACES)[number]) => void;
  onClose: () => void;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <CentredDialog
      visible={visible}
      onClose={onClose}
      cardStyle={styles.card}
      testID="pet.exp.sheet"
    >
      <Text style={styles.cardTitle}>{t('pet.exp.sheetTitle')}</Text>
      <Text style={styles.hint}>{t('pet.exp.sheetHint', { cost })}</Text>
      {EXPEDITION_PLACES.map((place) => (
        <Pressable
          key={place}
          onPress={sending ? undefined : () => onSend(place)}
          disabled={sending}
          accessibilityRole="button"
          aria-disabled={sending}
          style={({ pressed }) => [
            styles.place,
            sending && styles.placeOff,
            pressed && !sending && styles.pressed,
          ]}
          testID={`pet.exp.place.${place}`}
        >
          <View style={styles.placeIcon}>
            <Icon name={PLACE_ICONS[place]} size={20} color={theme.accent} />
          </View>
          <View style={styles.placeText}>
            <Text style={styles.placeName}>{t(`pet.exp.loc.${place}`)}</Text>
            <Text style={styles.placeHint}>{t(`pet.exp.locHint.${place}`)}</Text>
          </View>
        </Pressable>
      ))}
    </CentredDialog>
  );
}

/**
 * Draws the story, if there is one, and the loot of one expedition. Visibility comes from open and
 * not from result, which is what lets the card keep its content while it closes.
 */
function ExpeditionResultModal({
  result,
  open,
  onClose,
}: {
  result: ExpeditionResult | null;
  open: boolean;
  onClose: () => void;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Stands after the hooks, because React needs them called in the same order on each render, with
  // or without a result.
  if (!result) return null;
  const loot = lootLine(result);
  return (
    <CentredDialog
      visible={open}
      onClose={onClose}
      cardStyle={[styles.card, styles.centred]}
      testID="pet.exp.result"
    >
      <View style={styles.resultIcon}>
        <Icon name={lootIcon(result.loot.type)} size={34} color={theme.gold} />
      </View>
      <Text style={[styles.cardTitle, styles.centreText]}>{t('pet.exp.backTitle')}</Text>
      {result.story ? (
        <Text style={[styles.hint, styles.centreText]} testID="pet.exp.result.story">
          {result.story}
        </Text>
      ) : null}
      <Text style={styles.loot} testID="pet.exp.result.loot">
        {t(loot.key, loot.values)}
      </Text>
      <Button title="OK" onPress={onClose} full testID="pet.exp.result.ok" />
    </CentredDialog>
  );
}

/**
 * Shared by the four components above and built from the palette, so the colours follow the theme.
 * In tile, flex 1 with minWidth 0 keeps the pair equally wide even when one title is long.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 10, marginHorizontal: 16 },
    tile: { flex: 1, padding: 14, gap: 4, borderRadius: 16, minWidth: 0 },
    tileOn: { backgroundColor: theme.accentBg },
    tileOff: { backgroundColor: theme.bgCard, borderWidth: 1, borderColor: theme.border },
    tileTitle: { color: theme.text, fontSize: 13, fontWeight: '700' },
    tileNote: { color: theme.textMuted, fontSize: 12 },
    muted: { color: theme.textSecondary },
    pressed: { opacity: 0.8 },
    card: { borderRadius: 20, padding: 20, gap: 12, backgroundColor: theme.bgCard },
    centred: { alignItems: 'center' },
    centreText: { textAlign: 'center' },
    cardTitle: { color: theme.text, fontSize: 18, fontWeight: '800' },
    hint: { color: theme.textSecondary, fontSize: 13 },
    place: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 12,
      borderRadius: 14,
      backgroundColor: theme.bg,
      borderWidth: 1,
      borderColor: theme.border,
    },
    placeOff: { opacity: 0.45 },
    placeIcon: {
      width: 38,
      height: 38,
      borderRadius: 19,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.accentBg,
    },
    placeText: { flex: 1, gap: 2 },
    placeName: { color: theme.text, fontSize: 15, fontWeight: '700' },
    placeHint: { color: theme.textSecondary, fontSize: 12 },
    resultIcon: {
      width: 64,
      height: 64,
      borderRadius: 32,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.bg,
    },
    loot: { color: theme.gold, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  });
