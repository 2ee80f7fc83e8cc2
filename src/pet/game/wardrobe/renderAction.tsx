/*
 * Chooses what stands beside the stage from the selected item: a hint without one, an equip or
 * take-off button for an owned item, otherwise a buy button. It keeps no state and reports presses
 * through the two callbacks. The screen calls it as a plain function after its early returns, so a
 * hook added here would run as a conditional hook of the screen and break React's hook order.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';
import type { Translate } from '@/shell/dayKey';
import { Icon } from '@/ui/icons';

import { bonusLine, canAfford, type PetShopItem } from './shop';
import type { WardrobeStyles } from './wardrobeStyles';

export type ActionInputs = {
  /** The selected item, looked up in the shop's list (undefined when none or no longer listed). */
  item: PetShopItem | undefined;
  /** The pet record's outfit. */
  equipped: Record<string, string>;
  points: number;
  /**
   * A purchase is running: the buy button is disabled and shows a spinner, which stops a second
   * order.
   */
  buying: boolean;
  equipping: boolean;
  onBuy: (item: PetShopItem) => void;
  /** `itemId` null takes the slot's item off. */
  onEquip: (item: PetShopItem, itemId: string | null) => void;
  styles: WardrobeStyles;
  palette: ThemePalette;
  t: Translate;
};

/** The action area beside the stage: a hint, or the selected item's bonus and its one button. */
export function renderAction({
  item,
  equipped,
  points,
  buying,
  equipping,
  onBuy,
  onEquip,
  styles,
  palette,
  t,
}: ActionInputs) {
  if (!item) {
    return (
      <Text testID="wardrobe.hint" style={styles.hint}>
        {t('pet.wardrobeHint')}
      </Text>
    );
  }
  // Not every item has a bonus; without one the row is null and the button stands alone.
  const bonus = bonusLine(item.id);
  const bonusRow = bonus ? (
    <View testID="wardrobe.bonus" style={styles.bonus}>
      <Icon
        testID={`wardrobe.bonus.${bonus.icon}`}
        name={bonus.icon}
        size={15}
        color={palette.gold}
      />
      <Text style={styles.bonusText}>{t(bonus.key, { n: bonus.n })}</Text>
    </View>
  ) : null;

  if (item.owned) {
    // Compared with the pet record's outfit, so an item merely tried on still offers "equip". The
    // same flag decides the test id, the colours, the label and whether null or the item's id is
    // sent.
    const worn = equipped[item.slot] === item.id;
    return (
      <View style={styles.action}>
        {bonusRow}
        <Pressable
          testID={worn ? 'wardrobe.unequip' : 'wardrobe.equip'}
          accessibilityRole="button"
          disabled={equipping}
          aria-disabled={equipping}
          aria-busy={equipping}
          onPress={() => onEquip(item, worn ? null : item.id)}
          style={[
            styles.actionButton,
            { backgroundColor: worn ? palette.bgSecondary : palette.accent },
            equipping && { opacity: 0.6 },
          ]}
        >
          <Text
            style={[styles.actionLabel, { color: worn ? palette.textSecondary : palette.onAccent }]}
          >
            {t(worn ? 'pet.unequip' : 'pet.equip')}
          </Text>
        </Pressable>
      </View>
    );
  }

  // Kept apart from enabled because the look follows the price alone. During a purchase the button
  // is disabled but keeps its accent fill, on which the spinner's colour is meant to be seen.
  const affordable = canAfford(points, item.price);
  const enabled = affordable && !buying;
  return (
    <View style={styles.action}>
      {bonusRow}
      <Pressable
        testID="wardrobe.buy"
        accessibilityRole="button"
        accessibilityLabel={t('pet.buyFor', { price: item.price })}
        disabled={!enabled}
        aria-disabled={!enabled}
        aria-busy={buying}
        onPress={() => onBuy(item)}
        style={[
          styles.actionButton,
          affordable
            ? { backgroundColor: palette.accent }
            : { backgroundColor: 'transparent', borderColor: palette.border },
        ]}
      >
        {buying ? (
          <ActivityIndicator testID="wardrobe.buy.spinner" size="small" color={palette.onAccent} />
        ) : (
          <Text
            style={[
              styles.actionLabel,
              { color: affordable ? palette.onAccent : palette.textMuted },
            ]}
          >
            {t('pet.buyFor', { price: item.price })}
          </Text>
        )}
      </Pressable>
    </View>
  );
}
