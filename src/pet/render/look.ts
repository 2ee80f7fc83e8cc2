/** Face proportions, mood targets, clip lengths and growth-stage proportions. Constant data. */
import { rowOf, type PetMood, type PetSpecies, type PetStage } from './species';

export type FaceRow = Readonly<{
  /** Size factor of each eye. */
  eye: number;
  /** Width factor of the mouth parts. */
  mouthW: number;
  /** One toon-shaded ball, or two dark nostrils. */
  nose: 'sphere' | 'dots';
  /** Sideways offset of each nostril; only for "dots". */
  nostrilDx?: number;
  cheekXf?: number;
  cheekDy?: number;
  cheekDz?: number;
  browDy?: number;
  browDz?: number;
  /**
   * Eyes set in under a brow ridge, looking straight ahead: the share of the depth they would keep
   * over the skin that they keep (a flatter white, iris and pupil), and how far they sink into the
   * skin instead (in eye units, times the eye's scale).
   */
  eyeSetIn?: Readonly<{ depth: number; lift: number }>;
}>;

/** What a face row leaves blank: cheek x = eye x × cheekXf, the others are added to the eye's. */
export const FACE_DEFAULTS = {
  cheekXf: 1.6,
  cheekDy: -0.28,
  cheekDz: 0.02,
  browDy: 0.3,
  browDz: 0.06,
} as const;

export const FACE: Readonly<Record<PetSpecies, FaceRow>> = {
  flamie: { eye: 1, mouthW: 1, nose: 'sphere', eyeSetIn: { depth: 0.6, lift: -0.03 } },
  dewy: {
    eye: 1.16,
    mouthW: 1.5,
    nose: 'dots',
    nostrilDx: 0.12,
    cheekXf: 1.3,
    cheekDy: -0.26,
    cheekDz: 0.02,
    browDy: 0.2,
    browDz: -0.09,
  },
  sproutie: {
    eye: 1.22,
    mouthW: 1.25,
    nose: 'dots',
    nostrilDx: 0.08,
    cheekDz: -0.06,
    browDy: 0.26,
    browDz: 0.02,
    eyeSetIn: { depth: 0.7, lift: -0.035 },
  },
  zappy: {
    eye: 1.16,
    mouthW: 1.05,
    nose: 'sphere',
    cheekXf: 1.3,
    cheekDy: -0.24,
    cheekDz: 0.02,
    browDy: 0.22,
    browDz: -0.08,
  },
};

export type ResolvedFace = FaceRow & Required<Pick<FaceRow, keyof typeof FACE_DEFAULTS>>;

/** The face row of a species (flamie's for an unknown one) with its blank cells defaulted. */
export function faceOf(species: unknown): ResolvedFace {
  return { ...FACE_DEFAULTS, ...rowOf(FACE, species, 'flamie') };
}

export type MoodTargets = Readonly<{
  /** Amplitude of the tail's sideways swing, radians. */
  tailAmp: number;
  /** Angular speed of the tail swing per second of the stage clock. */
  tailSpd: number;
  /** Forward tilt of both ear groups, radians. */
  droop: number;
  /** Added to the head's height, model units. */
  headDy: number;
  /** Upper bound of the eye openness. */
  lid: number;
  /** Cheek opacity. */
  cheek: number;
  /** Smile size; the smile shows above 0.1. */
  smile: number;
  /** The frown shows above 0.35. */
  frown: number;
  /** Brow tilt, radians. */
  brow: number;
}>;

export const MOODS: Readonly<Record<PetMood, MoodTargets>> = {
  happy: {
    tailAmp: 0.5,
    tailSpd: 4.6,
    droop: -0.12,
    headDy: 0.05,
    lid: 1,
    cheek: 0.85,
    smile: 1.2,
    frown: 0,
    brow: -0.22,
  },
  normal: {
    tailAmp: 0.32,
    tailSpd: 3,
    droop: 0,
    headDy: 0,
    lid: 1,
    cheek: 0.55,
    smile: 0.8,
    frown: 0,
    brow: 0,
  },
  sad: {
    tailAmp: 0.08,
    tailSpd: 1.4,
    droop: 0.55,
    headDy: -0.16,
    lid: 0.72,
    cheek: 0.15,
    smile: 0,
    frown: 1,
    brow: 0.38,
  },
};

/** Length of each action clip in seconds of the stage clock. */
/** How opaque the adult aura's orbs are at their middle. */
export const AURA_OPACITY = 0.85;

export const ACT_DUR = {
  jump: 0.55,
  attack: 0.6,
  attack_aggro: 0.7,
  attack_def: 0.5,
  attack_crit: 0.85,
  move_cast: 0.9,
  hurt: 0.55,
  dodge: 0.5,
  block: 0.5,
  taunt: 0.55,
  enter: 1,
  faint: 0.6,
  celebrate: 0.9,
  eat: 2.4,
  pat: 1.9,
  trick_paw: 1.2,
  trick_spin: 0.9,
  trick_dance: 1.6,
  trick_flip: 1,
} as const;

export type ActionClip = keyof typeof ACT_DUR;

export type StageRow = Readonly<{
  /** Overall size factor. */
  scale: number;
  /** Head group scale. */
  headK: number;
  /** Eye size factor, times `eye` of the face row. */
  eyeK: number;
  /** Arm group scale. */
  limbK: number;
  /** Net scale of the ear or gill groups. */
  extraK: number;
  /** Speed of the stage clock against real time. */
  idleK: number;
  /** Four small unlit orbs around the body. */
  aura: boolean;
}>;

export const STAGE3D: Readonly<Record<PetStage, StageRow>> = {
  baby: { scale: 0.78, headK: 1.16, eyeK: 1.2, limbK: 0.85, extraK: 0.8, idleK: 1.22, aura: false },
  teen: { scale: 0.94, headK: 1.05, eyeK: 1.07, limbK: 0.95, extraK: 1, idleK: 1.08, aura: false },
  adult: { scale: 1.06, headK: 1, eyeK: 1, limbK: 1, extraK: 1.15, idleK: 0.95, aura: true },
};
