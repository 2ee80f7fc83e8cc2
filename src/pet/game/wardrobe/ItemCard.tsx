/*
 * Draws one shop item as a pressable card: thumbnail, name, rarity, then either a badge or a star
 * with the price. The card holds no state; a press hands its item to the parent, and the outcome
 * comes back as new props. Its memo uses React's default shallow comparison, so the object and
 * function props must keep their identity between the parent's renders, or the whole grid draws
 * again at each tap.
 */
import { memo } from 'react';
import { Pressable, Text, View, type DimensionValue } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';
import type { Translate } from '@/shell/dayKey';
import { radio } from '@/ui/a11yState';
import { Icon } from '@/ui/icons';
import { upper } from '@/ui/upper';
import { wholeFigure } from '@/i18n/figures';
import { ItemThumb } from '@/pet/render/wardrobe';

import { RARITY_COLOR, type PetShopItem } from './shop';
import type { WardrobeStyles } from './wardrobeStyles';

export type ItemCardProps = {
  item: PetShopItem;
  /** The selected card. */
  isSel: boolean;
  /** Equipped in the pet record (a try-on never counts). */
  isEq: boolean;
  /**
   * Colours the star and price of an item not yet owned. It does not block the press, so a card
   * that is too dear can still be selected.
   */
  canAfford: boolean;
  /**
   * Takes the item as an argument so that one function can serve all cards; a closure made per
   * card would defeat the memo.
   */
  onPress: (item: PetShopItem) => void;
  width: DimensionValue;
  styles: WardrobeStyles;
  palette: ThemePalette;
  t: Translate;
};

/** One shop item in the wardrobe grid; drawn again only when one of its own inputs changes. */
export const ItemCard = memo(function ItemCard({
  item,
  isSel,
  isEq,
  canAfford,
  onPress,
  width,
  styles,
  palette,
  t,
}: ItemCardProps) {
  const name = t(`pet.items.${item.id}`);
  // Root of the test ids below: the rarity, badge, star and price ids append their own suffix to
  // it.
  const id = `wardrobe.item.${item.id}`;
  return (
    <Pressable
      testID={id}
      {...radio(isSel)}
      // The label stands in for the card, so it says what the card shows under the name.
      accessibilityLabel={[
        name,
        t(`pet.rarity.${item.rarity}`),
        item.owned ? t(isEq ? 'pet.equippedBadge' : 'pet.ownedBadge') : wholeFigure(item.price),
      ].join(', ')}
      onPress={() => onPress(item)}
      style={[styles.card, isSel && styles.cardSelected, { width }]}
    >
      <ItemThumb id={item.id} size={40} backdrop={palette.bgCard} />
      <Text style={styles.cardName} numberOfLines={2}>
        {name}
      </Text>
      <Text
        testID={`${id}.rarity`}
        style={[styles.cardRarity, { color: palette[RARITY_COLOR[item.rarity]] }]}
        numberOfLines={1}
      >
        {upper(t(`pet.rarity.${item.rarity}`))}
      </Text>
      <View style={styles.cardFoot}>
        {item.owned ? (
          <Text
            testID={`${id}.badge`}
            style={[styles.cardBadge, { color: isEq ? palette.accent : palette.textMuted }]}
            numberOfLines={1}
          >
            {t(isEq ? 'pet.equippedBadge' : 'pet.ownedBadge')}
          </Text>
        ) : (
          <>
            <Icon
              testID={`${id}.star`}
              name="star"
              size={12}
              color={canAfford ? palette.gold : palette.red}
            />
            <Text
              testID={`${id}.price`}
              style={[styles.cardPrice, { color: canAfford ? palette.text : palette.red }]}
            >
              {wholeFigure(item.price)}
            </Text>
          </>
        )}
      </View>
    </Pressable>
  );
});
