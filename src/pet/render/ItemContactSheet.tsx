/*
 * Draws a scrollable sheet of the outfit catalogue for visual inspection, grouped by slot. Each
 * item gets a pair of thumbnails above its translated name: one over a checkerboard, one over the
 * wardrobe card's colour. The size list drives the pair, and its last entry is the one given the
 * card treatment.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Defs, Pattern, Rect, Svg } from 'react-native-svg';

import { OUTFITS } from './outfits/catalogue';
import { SLOT_ORDER, type OutfitItemId } from './outfits/ids';
import { ItemThumb } from './outfits/ItemThumb';

/** The two sizes shown: the default thumbnail, over checkers, and the wardrobe card's, on the card. */
export const SHEET_SIZES = [44, 40] as const;

/**
 * Side of one check. The pattern repeats every two checks, 8 units, so a 44 square shows 11 checks
 * a side.
 */
const CHECK = 4;

/** A checkerboard square, so that holes and translucent parts of a drawing show. */
function Checkers({ size }: { size: number }) {
  // Squares of one size share this id, but their patterns are identical, so it makes no difference
  // which one the reference finds.
  const id = `checkers${size}`;
  // Absolute positioning keeps the checkers out of the layout, so the thumbnail rendered after
  // them lies on top in the same box.
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Defs>
        <Pattern id={id} width={2 * CHECK} height={2 * CHECK} patternUnits="userSpaceOnUse">
          <Rect width={2 * CHECK} height={2 * CHECK} fill="#E4E4E4" />
          <Rect width={CHECK} height={CHECK} fill="#B8B8B8" />
          <Rect x={CHECK} y={CHECK} width={CHECK} height={CHECK} fill="#B8B8B8" />
        </Pattern>
      </Defs>
      <Rect width={size} height={size} fill={`url(#${id})`} />
    </Svg>
  );
}

export type ItemContactSheetProps = {
  labelColor: string;
  backgroundColor: string;
  /** The wardrobe card's colour, under the card-sized thumbnails. */
  cardColor: string;
  /** False draws the patterned squares alone, to compare against. */
  showItems?: boolean;
};

/**
 * Read once when the module loads. Object.keys returns plain strings, hence the cast, and its
 * order is the order of items within a slot.
 */
const IDS = Object.keys(OUTFITS) as OutfitItemId[];

/** Every outfit item at both thumbnail sizes with its name, slot by slot, for checking by eye. */
export function ItemContactSheet({
  labelColor,
  backgroundColor,
  cardColor,
  showItems = true,
}: ItemContactSheetProps) {
  const { t } = useTranslation();
  return (
    <ScrollView style={{ backgroundColor }} testID="pet.itemSheet">
      {SLOT_ORDER.map((slot) => (
        <View key={slot} style={styles.slot}>
          <Text style={[styles.slotLabel, { color: labelColor }]}>{t(`pet.slots.${slot}`)}</Text>
          <View style={styles.grid}>
            {IDS.filter((id) => OUTFITS[id].slot === slot).map((id) => (
              <View key={id} style={styles.cell} testID={`pet.itemSheet.${id}`}>
                <View style={styles.pair}>
                  {SHEET_SIZES.map((size, i) => {
                    // Chosen by position, not by value: index 1, the 40 size, is on the card.
                    // Appending a size would move the card background to the new one.
                    const onCard = i === SHEET_SIZES.length - 1;
                    return (
                      <View
                        key={size}
                        style={[
                          { width: size, height: size },
                          onCard && { backgroundColor: cardColor },
                        ]}
                        testID={`pet.itemSheet.${id}.${size}`}
                      >
                        {onCard ? null : <Checkers size={size} />}
                        {showItems ? (
                          <ItemThumb
                            id={id}
                            size={size}
                            backdrop={onCard ? cardColor : undefined}
                          />
                        ) : null}
                      </View>
                    );
                  })}
                </View>
                <Text style={[styles.label, { color: labelColor }]} numberOfLines={2}>
                  {t(`pet.items.${id}`)}
                </Text>
              </View>
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * A cell must hold both thumbnails and their gap: 44 + 4 + 40 = 88 fits in 94. The label's fixed
 * height keeps cells equally tall whether a name takes one line or two.
 */
const styles = StyleSheet.create({
  slot: { paddingHorizontal: 7, paddingTop: 8 },
  slotLabel: { fontSize: 13, fontWeight: '600', marginBottom: 4, marginLeft: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: 94, alignItems: 'center', paddingVertical: 6, gap: 4 },
  pair: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  label: { fontSize: 11, textAlign: 'center', height: 28 },
});
