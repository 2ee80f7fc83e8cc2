/**
 * The pet's one-shot action clips: each sets pose channels from its progress p (0 at its first
 * frame, running toward 1). Channels a clip leaves unset keep their defaults. Plain functions that
 * write into one reused channel record, so a frame allocates nothing.
 */
import { ACT_DUR, type ActionClip } from './look';

/**
 * The right arm's turn while the pet eats, and the head's pitch as it chews: the paw raised in
 * front and across to the mouth. The drumstick is aimed from the paw to the mouth in this pose.
 */
export const EAT_ARM = { x: -1.9, z: -0.95, headPitch: 0.1 } as const;

/** The pose of one frame, worked out afresh from the defaults every frame. */
export type PoseChannels = {
  /** Added to the root's height; also swings a worn cape and wings. */
  lift: number;
  /** Added to the root's height while the pet topples and lies fainted. */
  faintRise: number;
  /** Taken from the root's height; the head sinks by 0.4 of it as well. */
  crouch: number;
  /** Toward the viewer, or along the facing in battle. */
  forward: number;
  shake: number;
  yawSpin: number;
  bodyPitch: number;
  roll: number;
  /** Factor on the trunk's vertical scale. */
  squash: number;
  headPitch: number;
  earFlap: number;
  mouthOpen: number;
  /** Arm turns; null leaves the arm to the idle motion. */
  armLX: number | null;
  armRX: number | null;
  armLZ: number | null;
  armRZ: number | null;
  hurtTint: number;
  patJoy: number;
  chew: number;
  foodShown: boolean;
  foodScale: number;
  /** The root's pitch turns the pet about the middle of its body instead of its feet. */
  pivotMid: boolean;
};

export function createChannels(): PoseChannels {
  const ch = {} as PoseChannels;
  resetChannels(ch);
  return ch;
}

export function resetChannels(ch: PoseChannels): void {
  ch.lift = 0;
  ch.faintRise = 0;
  ch.crouch = 0;
  ch.forward = 0;
  ch.shake = 0;
  ch.yawSpin = 0;
  ch.bodyPitch = 0;
  ch.roll = 0;
  ch.squash = 1;
  ch.headPitch = 0;
  ch.earFlap = 0;
  ch.mouthOpen = 0;
  ch.armLX = null;
  ch.armRX = null;
  ch.armLZ = null;
  ch.armRZ = null;
  ch.hurtTint = 0;
  ch.patJoy = 0;
  ch.chew = 0;
  ch.foodShown = false;
  ch.foodScale = 1;
  ch.pivotMid = false;
}

export const easeIn = (a: number): number => a * a;
export const easeOut = (a: number): number => 1 - (1 - a) * (1 - a);

export function isClip(type: unknown): type is ActionClip {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(ACT_DUR, type);
}

/** The strength "move_cast" plays: 1 when absent, 2 and 3 as asked, anything else 4. */
export function castTier(tier: number | null | undefined): 1 | 2 | 3 | 4 {
  if (tier === undefined || tier === null || tier === 1) return 1;
  return tier === 2 || tier === 3 ? tier : 4;
}

/** What a clip reads besides its progress. */
export type ClipContext = Readonly<{
  /** The outfit's hand slot holds an item ("attack"). */
  handItem: boolean;
  /** The request's tier ("move_cast"). */
  tier: number;
}>;

/** Local progress within the phase from p0 to p1. */
/*
 * How high and far the big moves reach, sized so that the pet stays whole in its canvas and on the
 * battle stage at the top of its leap: a hop of a quarter of its height rather than half, and a
 * somersault about its middle that needs little height to clear the ground.
 */
const JUMP_LIFT = 0.75;
const CRIT_LIFT = 0.5;
const CELEBRATE_LIFT = 0.7;
const FLIP_LIFT = 0.6;
const CAST4_REACH = 1.45;

const local = (p: number, p0: number, p1: number) => (p - p0) / (p1 - p0);
const { sin, cos, abs, max, min, PI } = Math;

function arms(ch: PoseChannels, x: number) {
  ch.armLX = x;
  ch.armRX = x;
}

const CLIPS: Readonly<Record<ActionClip, (ch: PoseChannels, p: number, c: ClipContext) => void>> = {
  jump(ch, p) {
    if (p < 0.25) {
      const a = local(p, 0, 0.25);
      ch.squash = 1 - 0.15 * a;
      ch.crouch = 0.12 * a;
      arms(ch, 0.5 * a);
    } else if (p < 0.75) {
      const s = sin(PI * local(p, 0.25, 0.75));
      ch.lift = JUMP_LIFT * s;
      ch.squash = 1 + 0.1 * s;
      arms(ch, -1.8 * s);
    } else {
      ch.squash = 1 - 0.12 * (1 - local(p, 0.75, 1));
    }
  },

  attack(ch, p, { handItem }) {
    const h = handItem ? 1.45 : 1;
    if (p < 0.3) {
      const e = easeIn(local(p, 0, 0.3));
      ch.yawSpin = -0.45 * e;
      ch.armRX = h * e;
      ch.forward = -0.2 * e;
      ch.earFlap = 0.4 * e;
      if (handItem) ch.armRZ = -0.3 * e;
    } else if (p < 0.6) {
      const e = easeOut(local(p, 0.3, 0.6));
      ch.yawSpin = -0.45 + 0.95 * e;
      ch.armRX = (1 - 3 * e) * h;
      ch.forward = -0.2 + 1.45 * e;
      ch.mouthOpen = 0.5 * e;
      ch.earFlap = 0.4;
      if (handItem) ch.armRZ = -0.3 + 0.55 * e;
    } else {
      const d = 1 - local(p, 0.6, 1);
      ch.armRX = -2 * h * d;
      ch.forward = 1.25 * d;
      ch.yawSpin = 0.5 * d;
      ch.earFlap = 0.4 * d;
      if (handItem) ch.armRZ = 0.25 * d;
    }
  },

  attack_aggro(ch, p) {
    if (p < 0.28) {
      const e = easeIn(local(p, 0, 0.28));
      ch.crouch = 0.16 * e;
      ch.squash = 1 - 0.12 * e;
      ch.forward = -0.3 * e;
      ch.earFlap = 0.6 * e;
    } else if (p < 0.6) {
      const e = easeOut(local(p, 0.28, 0.6));
      ch.forward = -0.3 + 1.8 * e;
      ch.lift = 0.55 * sin(PI * e);
      ch.bodyPitch = 0.45 * e;
      arms(ch, 0.8 * e);
      ch.mouthOpen = 0.6 * e;
      ch.earFlap = 0.6;
    } else {
      const d = 1 - local(p, 0.6, 1);
      ch.forward = 1.5 * d;
      ch.bodyPitch = 0.45 * d;
      ch.earFlap = 0.6 * d;
    }
  },

  attack_def(ch, p) {
    arms(ch, -1.1);
    ch.armLZ = 0.35;
    ch.armRZ = -0.35;
    if (p < 0.35) {
      const e = easeIn(local(p, 0, 0.35));
      ch.forward = 0.5 * e;
      ch.crouch = 0.08 * e;
      ch.headPitch = -0.25 * e;
    } else if (p < 0.6) {
      const e = easeOut(local(p, 0.35, 0.6));
      ch.forward = 0.5 + 0.55 * e;
      ch.headPitch = -0.25 + 0.75 * e;
      ch.squash = 1 - 0.06 * e;
    } else {
      const d = 1 - local(p, 0.6, 1);
      ch.forward = 1.05 * d;
      ch.headPitch = 0.5 * d;
    }
  },

  attack_crit(ch, p) {
    if (p < 0.3) {
      const e = easeIn(local(p, 0, 0.3));
      ch.crouch = 0.18 * e;
      ch.squash = 1 - 0.14 * e;
      ch.armRX = 1.7 * e;
      ch.forward = -0.25 * e;
      ch.earFlap = 0.6 * e;
    } else if (p < 0.62) {
      const e = easeOut(local(p, 0.3, 0.62));
      ch.lift = CRIT_LIFT * sin(0.85 * PI * e);
      ch.forward = -0.25 + 1.95 * e;
      ch.armRX = 1.7 - 4.4 * e;
      ch.bodyPitch = 0.4 * e;
      ch.mouthOpen = 0.7 * e;
      ch.yawSpin = -0.12 * e;
      ch.earFlap = 0.6;
    } else {
      const d = 1 - local(p, 0.62, 1);
      ch.forward = 1.7 * d;
      ch.armRX = -2.7 * d;
      ch.bodyPitch = 0.4 * d;
      ch.squash = 1 - 0.12 * d;
      ch.earFlap = 0.6 * d;
    }
  },

  move_cast(ch, p, { tier }) {
    const t = castTier(tier);
    const first = p < 0.4;
    const second = !first && p < 0.68;
    const e = first ? easeOut(local(p, 0, 0.4)) : second ? easeOut(local(p, 0.4, 0.68)) : 0;
    const r = local(p, 0.68, 1);
    const d = 1 - r;
    if (t === 1) {
      if (first) {
        ch.crouch = 0.18 * e;
        ch.armRX = -2 * e;
        ch.armRZ = -0.35 * e;
        ch.bodyPitch = -0.1 * e;
        ch.mouthOpen = 0.3 * e;
      } else if (second) {
        ch.crouch = 0.18 * (1 - e);
        ch.armRX = -2 + 3.4 * e;
        ch.armRZ = -0.35 * (1 - e);
        ch.bodyPitch = -0.1 + 0.28 * e;
        ch.forward = 0.8 * e;
        ch.lift = 0.16 * sin(PI * e);
        ch.mouthOpen = 0.5;
      } else {
        ch.forward = 0.8 * d;
        ch.bodyPitch = 0.18 * d;
        ch.armRX = 1.4 * d;
        ch.mouthOpen = 0.5 * d;
      }
    } else if (t === 2) {
      if (first) {
        ch.yawSpin = -0.7 * e;
        ch.crouch = 0.2 * e;
        arms(ch, -1.3 * e);
        ch.mouthOpen = 0.4 * e;
      } else if (second) {
        ch.yawSpin = -0.7 + (2 * PI + 0.7) * e;
        ch.crouch = 0.2 * (1 - e);
        arms(ch, -1.3 + 2.9 * e);
        ch.forward = 1.3 * e;
        ch.earFlap = 0.4 * e;
        ch.mouthOpen = 0.6;
      } else {
        ch.forward = 1.3 * d;
        arms(ch, 1.6 * d);
        ch.earFlap = 0.4 * d;
        ch.mouthOpen = 0.6 * d;
      }
    } else if (t === 3) {
      if (first) {
        ch.bodyPitch = -0.35 * e;
        arms(ch, -2.2 * e);
        ch.lift = 0.12 * e;
        ch.mouthOpen = 0.5 * e;
        ch.yawSpin = 0.06 * e * sin(9 * PI * p);
      } else if (second) {
        ch.bodyPitch = -0.35 + 0.78 * e;
        arms(ch, -2.2 + 3.6 * e);
        ch.forward = 1.75 * e;
        ch.lift = 0.12 + 0.3 * sin(PI * e);
        ch.earFlap = 0.5 * e;
        ch.squash = 1 + 0.05 * e;
        ch.mouthOpen = 0.7;
      } else {
        ch.forward = 1.75 * d;
        ch.bodyPitch = 0.43 * d;
        arms(ch, 1.4 * d);
        ch.lift = 0.12 * d;
        ch.mouthOpen = 0.7 * d;
        ch.earFlap = 0.5 * d;
      }
    } else if (first) {
      ch.lift = 0.4 * e;
      ch.bodyPitch = -0.3 * e;
      ch.crouch = -0.08 * e;
      arms(ch, -2.5 * e);
      ch.yawSpin = -1.1 * e + 0.09 * e * sin(14 * PI * p);
      ch.mouthOpen = 0.6 * e;
      ch.earFlap = 0.3 * e;
    } else if (second) {
      ch.yawSpin = -1.1 + (2 * PI + 1.1) * e;
      ch.lift = 0.4 + 0.2 * sin(PI * e);
      ch.bodyPitch = -0.3 + 0.85 * e;
      arms(ch, -2.5 + 4.2 * e);
      ch.forward = CAST4_REACH * e;
      ch.earFlap = 0.6 * e;
      ch.squash = 1 + 0.07 * e;
      ch.mouthOpen = 0.8;
    } else {
      ch.forward = CAST4_REACH * d;
      ch.lift = 0.6 * max(0, 1 - 1.6 * r);
      ch.mouthOpen = 0.8 * d;
      ch.earFlap = 0.6 * d;
      ch.squash = r < 0.45 ? 1.07 - (0.3 * r) / 0.45 : 1 - 0.23 * (1 - (r - 0.45) / 0.55);
      ch.bodyPitch = 0.55 * d;
      arms(ch, 1.7 * d);
    }
  },

  hurt(ch, p) {
    const h = 1 - p;
    // A white flash at the hit that flickers once and dies away.
    ch.hurtTint = h * h * (0.65 + 0.35 * cos(4 * PI * p));
    ch.forward = -0.55 * sin(PI * min(1, 1.5 * p));
    ch.shake = 0.12 * h * sin(7 * PI * p);
    ch.headPitch = -0.4 * h;
    ch.bodyPitch = -0.12 * h;
    ch.earFlap = 0.9 * h;
    ch.mouthOpen = 0.35 * h;
    arms(ch, -0.7 * h);
    ch.armLZ = 0.5 * h;
    ch.armRZ = -0.5 * h;
  },

  dodge(ch, p) {
    const s = sin(PI * min(1, 1.15 * p));
    ch.forward = -0.95 * s;
    ch.lift = 0.3 * sin(PI * p);
    ch.crouch = 0.1 * s;
    ch.bodyPitch = 0.2 * s;
    ch.earFlap = 0.5 * s;
  },

  block(ch, p) {
    const s = sin(PI * min(1, 1.3 * p));
    ch.crouch = 0.12 * s;
    ch.forward = -0.3 * s;
    ch.earFlap = 0.5 * s;
    ch.squash = 1 - 0.05 * s;
    arms(ch, -1.2);
    ch.armLZ = 0.4;
    ch.armRZ = -0.4;
  },

  taunt(ch, p) {
    const s = sin(PI * p);
    ch.lift = 0.25 * s;
    ch.headPitch = -0.15 * s;
    ch.yawSpin = 0.12 * sin(4 * PI * p);
    ch.mouthOpen = 0.45 * s;
  },

  enter(ch, p) {
    ch.forward = -2.3 * (1 - easeOut(p));
    ch.lift = 0.35 * abs(sin(3 * PI * p)) * (1 - 0.5 * p);
    ch.earFlap = 0.3 * (1 - p);
  },

  faint(ch, p) {
    if (p < 0.3) {
      ch.shake = 0.05 * sin(42 * p);
      ch.yawSpin = 0.06 * sin(21 * p);
    } else if (p < 0.55) {
      const a = local(p, 0.3, 0.55);
      ch.crouch = 0.28 * a;
      ch.squash = 1 - 0.16 * a;
      ch.headPitch = 0.3 * a;
    } else {
      const c = local(p, 0.55, 1);
      ch.roll = 1.35 * c * c + (c > 0.85 ? 0.08 * sin((PI * (c - 0.85)) / 0.15) : 0);
      ch.crouch = 0.28 * (1 - c);
      ch.faintRise = 0.32 * c * c;
      ch.armLZ = 0.9 * c;
      ch.armRZ = -0.9 * c;
    }
  },

  celebrate(ch, p) {
    const s = abs(sin(2 * PI * p));
    ch.lift = CELEBRATE_LIFT * s;
    arms(ch, -2.1 + 0.3 * s);
    ch.yawSpin = p > 0.5 ? 4 * PI * (p - 0.5) : 0;
    ch.squash = 1 + 0.06 * s;
    ch.mouthOpen = 0.4;
  },

  pat(ch, p) {
    const s = sin(PI * p);
    ch.headPitch = -0.24 * s;
    ch.squash = 1 + 0.045 * s * sin(4 * PI * p);
    ch.patJoy = 0.75 * s;
    ch.mouthOpen = 0;
  },

  eat(ch, p) {
    if (p < 0.22) {
      const e = easeOut(local(p, 0, 0.22));
      ch.armRX = EAT_ARM.x * e;
      ch.armRZ = EAT_ARM.z * e;
      ch.foodShown = true;
      ch.foodScale = 1;
      ch.mouthOpen = 0.25;
    } else if (p < 0.8) {
      const a = local(p, 0.22, 0.8);
      ch.chew = abs(sin(5 * PI * a));
      ch.foodScale = 1 - 0.9 * a;
      ch.headPitch = EAT_ARM.headPitch + 0.05 * sin(5 * PI * a);
      ch.mouthOpen = 0.25 + 0.75 * ch.chew;
      ch.armRX = EAT_ARM.x;
      ch.armRZ = EAT_ARM.z;
      ch.foodShown = true;
    } else {
      const a = local(p, 0.8, 1);
      ch.armRX = EAT_ARM.x * (1 - a);
      ch.armRZ = EAT_ARM.z * (1 - a);
      ch.foodShown = a < 0.3;
      ch.foodScale = 0.1;
      ch.mouthOpen = 0.25;
    }
  },

  trick_paw(ch, p) {
    if (p < 0.22) {
      const e = easeOut(local(p, 0, 0.22));
      ch.crouch = 0.15 * e;
      ch.armRX = -2.3 * e;
      ch.headPitch = -0.14 * e;
      ch.mouthOpen = 0.4 * e;
    } else if (p < 0.78) {
      const w = sin(7 * PI * (p - 0.22));
      ch.armRX = -2.3 + 0.4 * w;
      ch.armRZ = 0.2 * w;
      ch.crouch = 0.15;
      ch.headPitch = -0.14;
      ch.mouthOpen = 0.4;
    } else {
      const d = 1 - local(p, 0.78, 1);
      ch.crouch = 0.15 * d;
      ch.armRX = -2.3 * d;
      ch.headPitch = -0.14 * d;
      ch.mouthOpen = 0.4 * d;
    }
  },

  trick_spin(ch, p) {
    ch.yawSpin = 2 * PI * easeOut(min(1, 1.15 * p));
    ch.lift = 0.5 * sin(PI * p);
    ch.mouthOpen = 0.35 * sin(PI * p);
    if (p > 0.85) ch.squash = 1 - 0.1 * (1 - (p - 0.85) / 0.15);
  },

  trick_dance(ch, p) {
    const w = sin(5 * PI * p);
    const f = p > 0.9 ? 1 - (p - 0.9) / 0.1 : 1;
    ch.yawSpin = 0.45 * w * f;
    ch.lift = 0.22 * abs(w);
    ch.armLX = -1.1 + 0.9 * w;
    ch.armRX = -1.1 - 0.9 * w;
    ch.headPitch = 0.1 * w;
    ch.mouthOpen = 0.35 * f;
  },

  trick_flip(ch, p) {
    if (p < 0.2) {
      const e = easeIn(local(p, 0, 0.2));
      ch.crouch = 0.18 * e;
      ch.squash = 1 - 0.15 * e;
    } else {
      const b = local(p, 0.2, 1);
      ch.lift = FLIP_LIFT * sin(PI * b);
      ch.pivotMid = true;
      ch.bodyPitch = -2 * PI * easeOut(min(1, 1.1 * b));
      arms(ch, -1.4 * sin(PI * b));
      if (b > 0.85) ch.squash = 1 - 0.12 * (1 - (b - 0.85) / 0.15);
    }
  },
};

/** Sets the channels `type` gives at progress `p` over whatever `ch` holds (normally the defaults). */
export function applyClip(ch: PoseChannels, type: ActionClip, p: number, c: ClipContext): void {
  CLIPS[type](ch, p, c);
}

/** The pose the pet holds once "faint" has ended, until another action. */
export function holdFaint(ch: PoseChannels): void {
  ch.roll = 1.35;
  ch.faintRise = 0.32;
  ch.armLZ = 0.9;
  ch.armRZ = -0.9;
}
