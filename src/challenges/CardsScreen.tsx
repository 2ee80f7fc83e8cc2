/*
 * Shows a fixed set of cards above a paged list of trophies, with a full-screen viewer for the one
 * tapped. A React Query query loads the cards and the first trophies; later trophy pages stay in
 * component state, and `shownTrophies` merges the two. The length of that merged list is the
 * offset for the next page, so what is shown and what is asked for next depend on each other. Taps
 * on cards and trophies set the same `viewed` state, which `CardViewer` draws from and clears on
 * closing.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { useTranslate } from '@/account/translate';
import { fetchCards, fetchCardsTrophies } from '@/api/social';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { LoadErrorView } from '@/ui/LoadErrorView';
import { upper } from '@/ui/upper';
import { ModalWindow } from '@/ui/ModalWindow';

import {
  CARD_ASPECT,
  cardCellSize,
  rarityColor,
  readCardCollection,
  readTrophyPage,
  shownTrophies,
  type CollectibleCard,
  type Trophy,
} from './cards';
import { CARDS_KEY } from './keys';

/**
 * One value for both kinds, so a card and a trophy can never be open together; `kind` tells the
 * viewer which texts to draw.
 */
type Viewed = { kind: 'card'; card: CollectibleCard } | { kind: 'trophy'; trophy: Trophy };

/** Trophy pages beyond the first; they live only while the screen is open. */
type ExtraTrophies = { rows: Trophy[]; hasMore: boolean | undefined; loading: boolean };

type CellSize = { width: number; height: number };

/**
 * Keys must differ within the list, which relies on the merge dropping repeated ids. Kept outside
 * the component so the list gets the same function on each render.
 */
const trophyKey = (trophy: Trophy) => String(trophy.id);
// Rows of two trophies drawn at first (a tall window's worth under the cards) and per batch.
const INITIAL_TROPHY_ROWS = 6;
/**
 * Four rows are 8 trophies; the first six rows are 12.
 */
const TROPHY_ROWS_PER_BATCH = 4;

/** One trophy of the grid; drawn again only when its own trophy or the cell size changes. */
const TrophyCell = memo(function TrophyCell({
  trophy,
  cell,
  onOpen,
}: {
  trophy: Trophy;
  /**
   * Compared by reference, so the parent has to pass the same object until the size really
   * changes.
   */
  cell: CellSize;
  /**
   * Takes the trophy as an argument, so one unchanging callback can serve all the cells and the
   * memo holds.
   */
  onOpen: (trophy: Trophy) => void;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The cell shows only a picture, so the title reaches a screen reader through the label alone.
  // An empty image address leaves the bordered box, which can still be pressed.
  return (
    <Pressable
      style={[styles.cell, cell, { borderColor: theme.gold }]}
      onPress={() => onOpen(trophy)}
      accessibilityRole="button"
      accessibilityLabel={t('cards.trophyOf', { title: trophy.title })}
      testID={`cards.trophy.${trophy.id}`}
    >
      {trophy.image !== '' && (
        <Image source={{ uri: trophy.image }} style={styles.picture} resizeMode="cover" />
      )}
    </Pressable>
  );
});

/** The card set with the owned cards revealed, the user's trophies page by page, and a viewer. */
export function CardsScreen() {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { width: windowWidth } = useWindowDimensions();
  // Memoised for its identity more than its cost: a new object on each render would redraw all the
  // mounted trophy cells.
  const cell = useMemo(() => cardCellSize(windowWidth), [windowWidth]);

  const query = useQuery({
    queryKey: CARDS_KEY,
    // The answer is read inside the query function, so an error thrown while reading it counts as
    // a failed load, and the cache holds the collection in its read form.
    queryFn: async () => readCardCollection(await fetchCards()),
  });
  const collection = query.data ?? null;

  // `hasMore` stays undefined until a page has arrived, which is how the code below tells "not
  // asked yet" from "no more".
  const [extra, setExtra] = useState<ExtraTrophies>({
    rows: [],
    hasMore: undefined,
    loading: false,
  });
  const [viewed, setViewed] = useState<Viewed | null>(null);
  // A ref rather than state, because it changes at once: a second press before the next render
  // would still see the old `extra.loading` and ask for the same page twice.
  const paging = useRef(false);
  const openTrophy = useCallback((trophy: Trophy) => setViewed({ kind: 'trophy', trophy }), []);
  // Changes only with the cell size, so opening the viewer or starting a page load does not hand
  // the list a new row renderer.
  const renderTrophy = useCallback<ListRenderItem<Trophy>>(
    ({ item }) => <TrophyCell trophy={item} cell={cell} onOpen={openTrophy} />,
    [cell, openTrophy],
  );
  // Taken from the query directly, because the hook below has to run on each render, also on those
  // that return early for loading or an error.
  const firstTrophies = query.data?.trophies;
  // Pages are stored as they came, and repeats are dropped only here. With ten first trophies and
  // a page holding ids 10 and 11, `extra.rows` has two entries but eleven trophies are shown.
  const trophies = useMemo(
    () => shownTrophies(firstTrophies ?? [], extra.rows),
    [firstTrophies, extra.rows],
  );

  // The error view appears only while there is no collection at all. React Query keeps earlier
  // data when a later refetch fails, so a grid already on screen stays there.
  if (!collection) {
    if (query.isError)
      return <LoadErrorView onRetry={() => void query.refetch()} testID="cards.error" />;
    return (
      <View style={styles.centre} testID="screen.Cards">
        <ActivityIndicator size="large" color={theme.accent} testID="cards.loading" />
      </View>
    );
  }

  // The newest page has the last word. `??` replaces only undefined, so a page's `false` hides the
  // button even though the collection, loaded earlier, still says `true`.
  const moreAvailable = extra.hasMore ?? collection.trophies_has_more;

  // Asks for the page after the trophies now shown and appends it. The offset is the merged count,
  // not the sum of page sizes: 10 shown asks from 10, and if that page adds one new trophy the
  // next asks from 11. Failures end here without being thrown on, so the press handler can ignore
  // the promise.
  async function loadMoreTrophies() {
    if (paging.current) return;
    paging.current = true;
    setExtra((prev) => ({ ...prev, loading: true }));
    try {
      // Fetching and reading are both inside the `try`, so a page that cannot be read is handled
      // like one that did not arrive: the rows and `hasMore` stay as they were.
      const page = readTrophyPage(await fetchCardsTrophies(trophies.length));
      setExtra((prev) => ({
        rows: [...prev.rows, ...page.trophies],
        hasMore: page.has_more,
        loading: false,
      }));
    } catch {
      // the button stays for another try
      setExtra((prev) => ({ ...prev, loading: false }));
    } finally {
      // Released on success and failure alike; left set after a failure, it would make the button
      // ignore all further presses.
      paging.current = false;
    }
  }

  // The trophies can run to many pages: they are the list's entries, two to a row, and only the
  // rows near the visible part are drawn. The fixed card set above them is the list's header.
  const header = (
    <>
      <Text style={styles.progress} testID="cards.progress">
        {t('cards.progress', { owned: collection.owned_count, total: collection.total })}
      </Text>
      <Text style={styles.hint}>{t('cards.hint')}</Text>

      <View style={styles.grid} testID="cards.grid">
        {collection.cards.map((card, index) => {
          // A locked card uses this colour only for its rarity text, while an owned one uses it
          // for the border and the serial badge.
          const colour = rarityColor(theme, card.rarity);
          const testID = `cards.card.${index}`;
          if (!card.owned) {
            // A plain view, not a pressable, so a locked card has nothing to react to a tap. The
            // key adds the index to the id, which keeps keys distinct even if an id occurs twice
            // in the set.
            return (
              <View
                key={`${card.id}:${index}`}
                style={[styles.cell, cell, { borderColor: theme.border }]}
                testID={testID}
                aria-disabled
              >
                <Icon name="lock" size={28} color={theme.textMuted} />
                <Text style={[styles.lockedRarity, { color: colour }]} numberOfLines={1}>
                  {upper(t(`cards.rarity.${card.rarity}`))}
                </Text>
                <Text style={styles.lockedText}>{t('cards.locked')}</Text>
              </View>
            );
          }
          // The name is not drawn on the cell, so the label gives it together with the serial;
          // sighted users see it in the viewer.
          return (
            <Pressable
              key={`${card.id}:${index}`}
              style={[styles.cell, cell, { borderColor: colour }]}
              onPress={() => setViewed({ kind: 'card', card })}
              accessibilityRole="button"
              accessibilityLabel={t('names.withValue', {
                label: t(`cards.names.${card.id}`),
                value: `№${card.serial}`,
              })}
              testID={testID}
            >
              {card.image !== '' && (
                <Image source={{ uri: card.image }} style={styles.picture} resizeMode="cover" />
              )}
              <View style={[styles.serial, { backgroundColor: colour }]}>
                <Text style={styles.serialText}>№{card.serial}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>

      {trophies.length > 0 && (
        <Text style={styles.sectionTitle} testID="cards.trophies">
          {upper(t('cards.trophies'))}
        </Text>
      )}
    </>
  );

  // The footer button needs both a trophy on screen and more to fetch, so a user with no trophies
  // gets no button whatever the flag says. The viewer is a sibling of the list and stays mounted;
  // `viewed` decides whether it is visible.
  return (
    <View style={styles.screen}>
      <FlatList
        data={trophies}
        keyExtractor={trophyKey}
        renderItem={renderTrophy}
        numColumns={2}
        columnWrapperStyle={styles.trophyRow}
        ListHeaderComponent={header}
        ListFooterComponent={
          trophies.length > 0 && moreAvailable ? (
            <Button
              variant="secondary"
              title={t('common.loadMore')}
              loading={extra.loading}
              onPress={() => void loadMoreTrophies()}
              style={styles.more}
              testID="cards.loadMore"
            />
          ) : null
        }
        initialNumToRender={INITIAL_TROPHY_ROWS}
        maxToRenderPerBatch={TROPHY_ROWS_PER_BATCH}
        style={styles.screen}
        contentContainerStyle={styles.content}
        testID="screen.Cards"
      />
      <CardViewer viewed={viewed} onClose={() => setViewed(null)} />
    </View>
  );
}

/** The full-screen look at one owned card or trophy; a tap anywhere or the back action closes it. */
function CardViewer({ viewed, onClose }: { viewed: Viewed | null; onClose: () => void }) {
  const t = useTranslate();
  const { theme } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  // 64 is the backdrop's horizontal padding of 32 taken twice, so the frame fills the space
  // between: a window 390 wide gives a frame of 326. Change the two together.
  const width = windowWidth - 64;
  // With nothing viewed this falls to the second branch and gives undefined. Undefined and an
  // empty address are treated alike below: the frame is drawn without a picture.
  const image = viewed?.kind === 'card' ? viewed.card.image : viewed?.trophy.image;

  // The pressable fills the whole window and the picture and texts lie inside it, which is why a
  // tap on the card itself closes the viewer too. The contents are dropped as soon as `viewed` is
  // null.
  return (
    <ModalWindow visible={viewed != null} animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={viewerStyles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        testID="cards.viewer"
      >
        {viewed && (
          <>
            <View style={[viewerStyles.frame, { width, height: width * CARD_ASPECT }]}>
              {image ? (
                <Image source={{ uri: image }} style={viewerStyles.picture} resizeMode="cover" />
              ) : null}
            </View>
            {viewed.kind === 'trophy' ? (
              <Text style={[viewerStyles.trophyLine, { color: theme.gold }]}>
                {t('cards.trophyOf', { title: viewed.trophy.title })}
              </Text>
            ) : (
              <>
                <Text style={viewerStyles.name} testID="cards.viewer.name">
                  {t(`cards.names.${viewed.card.id}`)}
                </Text>
                <Text
                  style={[viewerStyles.rarity, { color: rarityColor(theme, viewed.card.rarity) }]}
                >
                  {`${t(`cards.rarity.${viewed.card.rarity}`)} · №${viewed.card.serial}`}
                </Text>
                <Text style={viewerStyles.description}>{t(`cards.desc.${viewed.card.id}`)}</Text>
              </>
            )}
          </>
        )}
      </Pressable>
    </ModalWindow>
  );
}

/**
 * These colours do not follow the theme, because the viewer lies on its own dark backdrop in each
 * of them. The frame clips its overflow so that the picture gets the rounded corners.
 */
const viewerStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  frame: { borderRadius: 18, overflow: 'hidden', backgroundColor: '#111' },
  picture: { width: '100%', height: '100%' },
  trophyLine: { marginTop: 18, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  name: { marginTop: 18, fontSize: 24, fontWeight: '800', color: '#FFF', textAlign: 'center' },
  rarity: { marginTop: 6, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  description: {
    marginTop: 10,
    fontSize: 15,
    lineHeight: 21,
    color: 'rgba(255,255,255,0.8)',
    fontWeight: '300',
    textAlign: 'center',
  },
});

/**
 * Shared by the screen and its trophy cells. `picture` is taken out of the layout and fills the
 * cell, so the centring in `cell` matters only to the lock and texts of a locked card; `serial` is
 * drawn after the picture and so lies on top of it.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.bg },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.bg },
    content: { padding: 16, paddingBottom: 40 },
    progress: { fontSize: 20, fontWeight: '800', color: theme.text },
    hint: { marginTop: 6, fontSize: 14, lineHeight: 20, color: theme.textSecondary },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16 },
    cell: {
      borderWidth: 2,
      borderRadius: 14,
      overflow: 'hidden',
      backgroundColor: theme.bgCard,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 0,
    },
    picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    serial: {
      position: 'absolute',
      top: 8,
      right: 8,
      borderRadius: 8,
      paddingHorizontal: 7,
      paddingVertical: 2,
    },
    serialText: { fontSize: 12, fontWeight: '800', color: '#FFF' },
    lockedRarity: {
      marginTop: 10,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 0.8,
      textTransform: 'uppercase',
      paddingHorizontal: 8,
    },
    lockedText: {
      marginTop: 6,
      fontSize: 12,
      lineHeight: 16,
      color: theme.textSecondary,
      textAlign: 'center',
      paddingHorizontal: 10,
    },
    sectionTitle: {
      marginTop: 28,
      marginBottom: 4,
      fontSize: 13,
      fontWeight: '800',
      letterSpacing: 1,
      color: theme.textSecondary,
      textTransform: 'uppercase',
    },
    trophyRow: { gap: 12, marginTop: 12 },
    more: { marginTop: 16 },
  });
