/**
 * The replay's 3-D view: the battle's arena and weather with the stage effects, and the two
 * fighters facing each other, drawn only once both their models are loaded.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { FirstFrames } from '@/pet/render/PetCanvas';
import { PetModelGate } from '@/pet/render/PetModelGate';
import { Tolvling3D } from '@/pet/render/Tolvling3D';
import type { PetAction, PetBattlePlacement, PetOutfit } from '@/pet/render/types';

import BattleStageCanvas from '../stage/BattleStageCanvas';
import type { ShakeState, StageFx } from '../stage/stageFx';

export type ReplayFighter = {
  species: string;
  gender: string;
  stage: string;
  outfit: PetOutfit;
  mood: string;
  action: PetAction | null;
};

export type ReplayStageCanvasProps = {
  kind: string;
  weather: string;
  fxRef: { current: StageFx };
  shakeRef: { current: ShakeState };
  a: ReplayFighter;
  b: ReplayFighter;
  style?: StyleProp<ViewStyle>;
  /** Called once, when both fighters have been on screen for a few frames. */
  onDrawn?: () => void;
};

const LEFT: PetBattlePlacement = { side: -1, x: -1.35 };
const RIGHT: PetBattlePlacement = { side: 1, x: 1.35 };

export default function ReplayStageCanvas({ a, b, onDrawn, ...stage }: ReplayStageCanvasProps) {
  return (
    <BattleStageCanvas {...stage}>
      <PetModelGate species={[a.species, b.species]}>
        <Tolvling3D {...a} battle={LEFT} />
        <Tolvling3D {...b} battle={RIGHT} />
        {onDrawn ? <FirstFrames count={3} onDone={onDrawn} /> : null}
      </PetModelGate>
    </BattleStageCanvas>
  );
}
