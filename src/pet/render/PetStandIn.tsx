/**
 * What a pet's 3-D view shows while its code or model is missing: the pets' flat drawings on the
 * stage and, once the load has failed, a small retry. No three.js.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { StandInState } from '@/ui/three';
import { Button } from '@/ui/Button';

import { PetFlat } from './PetFlat';

export type StandInPet = { species?: unknown; gender?: unknown };

type Props = StandInState & {
  /** One pet, or a battle pair (the second faces the first). */
  pets: readonly StandInPet[];
};

/** Side of each drawing in a stage of the given size: half its height, and room for all of them. */
export function standInSize(width: number, height: number, count: number): number {
  return Math.max(0, Math.floor(Math.min(height * 0.5, (width * 0.8) / Math.max(1, count))));
}

export function PetStandIn({ pets, failed, retry }: Props) {
  const { t } = useTranslation();
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox({ width, height });
  };
  const size = standInSize(box.width, box.height, pets.length);
  return (
    <View
      style={styles.fill}
      pointerEvents="box-none"
      onLayout={onLayout}
      testID="pet.standIn"
      aria-busy={!failed}
    >
      <View style={styles.row} pointerEvents="none">
        {size > 0 &&
          pets.map((pet, i) => (
            <PetFlat key={i} species={pet.species} gender={pet.gender} size={size} flip={i > 0} />
          ))}
      </View>
      {failed ? (
        <Button
          variant="ghost"
          size="sm"
          icon="rotate-cw"
          title={t('common.retry')}
          onPress={retry}
          style={styles.retry}
          testID="pet.standIn.retry"
        />
      ) : null}
    </View>
  );
}

/** The stand-in of a `lazy3D` view that draws one pet. */
export const petStandIn = (pet: StandInPet, state: StandInState) => (
  <PetStandIn pets={[pet]} {...state} />
);

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-around', gap: 24 },
  // Under the drawing, clear of the hints a stage keeps at its bottom.
  retry: { alignSelf: 'center' },
});
