/*
 * Joins the pet record and the shop list, both from queries, with a local try-on state. A tap
 * changes the local state alone: the stage draws the record's outfit with the try-ons laid over
 * it, while badges, tab dots and the action button read the record itself. Buying and equipping go
 * through mutations, and their success clears the try-ons so that the stage returns to what the
 * record says. The load-error and loading returns come after all hooks, which must run in the same
 * order at each render.
 */
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useTranslate } from '@/account/translate';
import { isApiError } from '@/api/errors';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { Icon } from '@/ui/icons';
import { LoadErrorView } from '@/ui/LoadErrorView';
import { SLOT_ORDER, type OutfitSlot } from '@/pet/render/wardrobe';

import { usePet } from '../petQueries';
import { ItemCard } from './ItemCard';
import { renderAction } from './renderAction';
import { canAfford, drawnOutfit, tapItem, type PetShopItem, type TryOnState } from './shop';
import { useBuyPetItem, useEquipPetItem, usePetShop } from './shopQueries';
import { WardrobeStage } from './WardrobeStage';
import { GRID_COLUMNS, GRID_GAP, GRID_PAD, makeStyles } from './wardrobeStyles';

/**
 * The state before the first tap: no card highlighted, the hint in the action area, and the stage
 * showing the worn outfit.
 */
const NOTHING_TRIED: TryOnState = { selected: null, tryOns: {} };

/**
 * The wardrobe: the pet in 3-D wearing its outfit with the items being tried on, the shop's items
 * slot by slot, and buying, equipping and taking off. Try-ons and the selection are the screen's
 * own and never sent; what the pet wears follows the pet record only.
 */
export function PetWardrobeScreen() {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { width } = useWindowDimensions();
  const petQuery = usePet();
  const shopQuery = usePetShop();
  const pet = petQuery.data;
  const shop = shopQuery.data;
  const buy = useBuyPetItem();
  const equip = useEquipPetItem();
  // One selection serves all slots, while try-ons are kept per slot; changing the tab touches
  // neither.
  const [tried, setTried] = useState<TryOnState>(NOTHING_TRIED);
  const [tab, setTab] = useState<OutfitSlot>(SLOT_ORDER[0]);

  // One handler for the screen's whole life: it reads the selection as it stands at the tap.
  const onTap = useCallback((item: PetShopItem) => setTried((now) => tapItem(now, item)), []);
  // Keeps the selection, so after a purchase the same item stays in the action area and can be
  // equipped next.
  const clearTryOns = useCallback(() => setTried((now) => ({ ...now, tryOns: {} })), []);

  const onBuy = (item: PetShopItem) =>
    buy.mutate(item.id, {
      onSuccess: clearTryOns,
      // Any error without the insufficient_points code, a lost connection included, gets the
      // general message. The try-ons stay as they were.
      onError: (error) =>
        showDialog(
          APP_NAME,
          t(
            isApiError(error) && error.code === 'insufficient_points'
              ? 'pet.notEnoughPoints'
              : 'pet.buyError',
          ),
        ),
    });
  // The slot goes along with the id because taking off sends null, which alone would not say what
  // to remove.
  const onEquip = (item: PetShopItem, itemId: string | null) =>
    equip.mutate(
      { slot: item.slot, itemId },
      { onSuccess: clearTryOns, onError: () => showDialog(APP_NAME, t('common.error')) },
    );

  // An error counts only while there is no data: if a later refresh fails, the screen goes on with
  // the data it has.
  if ((petQuery.isError && !pet) || (shopQuery.isError && !shop)) {
    return (
      <LoadErrorView
        onRetry={() => {
          // Asks again only for what is missing, so a pet that has already loaded is not fetched
          // twice.
          if (!pet) void petQuery.refetch();
          if (!shop) void shopQuery.refetch();
        }}
        testID="wardrobe.loadError"
      />
    );
  }

  // Below this check both pet and shop hold data, and the rest of the render reads them without
  // further tests.
  if (!pet?.exists || !shop) {
    return (
      <View testID="wardrobe.loading" style={styles.spinner}>
        <ActivityIndicator size="large" color={theme.accent} />
      </View>
    );
  }

  // Leaves 96 px of the width free and stops at 220: a 390 px window gives 220, a 300 px one 204.
  // The lower bound keeps the size from going negative.
  const side = Math.max(0, Math.min(width - 96, 220));
  // What remains after both side paddings and the gaps between columns, shared equally. Rounding
  // down matters: rounded up, a row could exceed the width and push its last card to the next
  // line.
  const cardWidth = Math.floor(
    (width - 2 * GRID_PAD - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS,
  );
  // Searched in the whole list, not in the open tab, so the action area keeps its item when the
  // tab changes. If the shop no longer lists the id, this is undefined and the hint returns.
  const selected = shop.items.find((i) => i.id === tried.selected);
  const items = shop.items.filter((i) => i.slot === tab);

  return (
    <View testID="wardrobe" style={styles.screen}>
      <View style={styles.preview}>
        <WardrobeStage
          side={side}
          species={pet.species}
          gender={pet.gender}
          stage={pet.stage}
          outfit={drawnOutfit(pet.equipped, tried.tryOns)}
          styles={styles}
        />
        <View style={styles.side}>
          <View testID="wardrobe.points" style={styles.pointsChip}>
            <Icon name="star" size={15} color={theme.accent} />
            <Text style={styles.pointsText}>{shop.points}</Text>
          </View>
          {renderAction({
            item: selected,
            equipped: pet.equipped,
            points: shop.points,
            buying: buy.busy,
            equipping: equip.busy,
            onBuy,
            onEquip,
            styles,
            palette: theme,
            t,
          })}
        </View>
      </View>
      {/* The slots share the width; where their names do not fit (large text, a narrow phone)
          the strip scrolls instead of running the names into each other. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabStrip}
        contentContainerStyle={styles.tabs}
        accessibilityRole="tablist"
        testID="wardrobe.tabs"
      >
        {SLOT_ORDER.map((slot) => {
          // The tab's highlight follows the open slot; its dot follows the pet record, so a try-on
          // never lights it.
          const active = slot === tab;
          return (
            <Pressable
              key={slot}
              testID={`wardrobe.tab.${slot}`}
              accessibilityRole="tab"
              aria-selected={active}
              onPress={() => setTab(slot)}
              style={[styles.tab, active && styles.tabActive]}
            >
              <View style={styles.tabRow}>
                <Text style={[styles.tabLabel, active && styles.tabLabelActive]} numberOfLines={1}>
                  {t(`pet.slots.${slot}`)}
                </Text>
                {pet.equipped[slot] ? (
                  <View testID={`wardrobe.tab.${slot}.dot`} style={styles.tabDot} />
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <ScrollView contentContainerStyle={styles.grid} testID="wardrobe.grid">
        {items.map((item) => (
          <ItemCard
            key={item.id}
            item={item}
            isSel={item.id === tried.selected}
            isEq={pet.equipped[item.slot] === item.id}
            canAfford={canAfford(shop.points, item.price)}
            onPress={onTap}
            width={cardWidth}
            styles={styles}
            palette={theme}
            t={t}
          />
        ))}
      </ScrollView>
    </View>
  );
}
