import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ActionClip } from '@/pet/render/look';
import type { PetAction } from '@/pet/render/types';
import type { Translate } from '@/shell/dayKey';

import { createStageFx, type DamageFx, type ShakeState } from '../stage/stageFx';
import { INTRO_MS, nextDelay, otherOf, planRound, type BattleLog, type BattleSide } from './replay';

type Timer = ReturnType<typeof setTimeout>;
type TimerKind = 'next' | 'hit' | 'wind' | 'taunt' | 'bolt' | 'intro';

/** The longest the show waits for its stage to draw the fighters, from the log's arrival (ms). */
export const STAGE_WAIT_MS = 5000;

/**
 * The replay's show on plain timers: the entrance once per visit, the intro overlay, one round
 * after another at the chosen speed, the end, and skip. The 3-D effects read `fxRef` and
 * `shakeRef`, which the timers write. Unmounting cancels every timer.
 *
 * The show starts once the log is there and the stage is `ready` (it has drawn both fighters, or
 * their stand-ins), or `STAGE_WAIT_MS` after the log arrived: a fighter whose model arrived after
 * the rounds had begun would otherwise still be walking in from off stage, or missing.
 */
export function useReplayShow(log: BattleLog | null, t: Translate, ready = true) {
  const [round, setRound] = useState(-1);
  const [speed, setSpeedState] = useState(1);
  const [intro, setIntro] = useState(true);
  const [done, setDone] = useState(false);
  const [eventText, setEventText] = useState('');
  const [damage, setDamage] = useState<DamageFx>({});
  const [actions, setActions] = useState<Record<BattleSide, PetAction | null>>({
    a: null,
    b: null,
  });
  const fxRef = useRef(createStageFx());
  const shakeRef = useRef<ShakeState>({ amp: 0 });
  const entered = useRef(false);
  const [started, setStarted] = useState(false);
  const [waited, setWaited] = useState(false);
  const timers = useRef<Partial<Record<TimerKind, Timer>>>({});
  const speedRef = useRef(speed);
  const tRef = useRef(t);
  useLayoutEffect(() => {
    speedRef.current = speed;
    tRef.current = t;
  });

  const cancel = useCallback((...kinds: TimerKind[]) => {
    for (const kind of kinds) {
      const handle = timers.current[kind];
      if (handle !== undefined) clearTimeout(handle);
      delete timers.current[kind];
    }
  }, []);
  const after = useCallback(
    (kind: TimerKind, ms: number, run: () => void) => {
      cancel(kind);
      timers.current[kind] = setTimeout(() => {
        delete timers.current[kind];
        run();
      }, ms);
    },
    [cancel],
  );

  const fire = useCallback((side: BattleSide, type: ActionClip, extra?: { tier: number }) => {
    setActions((prev) => ({ ...prev, [side]: { type, n: (prev[side]?.n ?? 0) + 1, ...extra } }));
  }, []);

  const finish = useCallback(
    (battle: BattleLog) => {
      fire(battle.winner, 'celebrate');
      fire(otherOf(battle.winner), 'faint');
      setDone(true);
      setEventText('');
    },
    [fire],
  );

  const playRound = useCallback(
    (battle: BattleLog, index: number) => {
      const plan = planRound(battle, index, speedRef.current, tRef.current);
      fire(plan.attacker, plan.clip, plan.tier != null ? { tier: plan.tier } : undefined);
      if (plan.bolt) {
        const { launch } = plan.bolt;
        after('bolt', plan.bolt.at, () => {
          Object.assign(fxRef.current, launch);
          fxRef.current.boltPending = true;
        });
      }
      if (plan.dodge) {
        after('hit', plan.dodge.at, () => fire(plan.defender, 'dodge'));
        after('taunt', plan.dodge.tauntAt, () => fire(plan.defender, 'taunt'));
      }
      const { hit } = plan;
      if (hit) {
        after('hit', plan.hitAt, () => {
          fire(plan.defender, hit.defenderClip);
          setDamage({ key: Date.now(), ...hit.damage });
          const fx = fxRef.current;
          Object.assign(fx, hit.sparks);
          fx.pending = true;
          if (hit.ring) {
            fx.ringColor = hit.ring;
            fx.ringPending = true;
          }
          if (hit.shake != null) shakeRef.current.amp = hit.shake;
        });
      }
      if (plan.windAt != null) {
        const windText = plan.windText ?? '';
        after('wind', plan.windAt, () => {
          fire(plan.defender, 'celebrate');
          setEventText(windText);
        });
      }
      setEventText(plan.text);
      setRound(index);
    },
    [after, fire],
  );

  // A stage that never draws does not hold the show for ever.
  useEffect(() => {
    if (!log || ready) return;
    const wait = setTimeout(() => setWaited(true), STAGE_WAIT_MS);
    return () => clearTimeout(wait);
  }, [log, ready]);

  // The entrance, once per visit, when the log is there and the stage has drawn the fighters.
  const go = ready || waited;
  useEffect(() => {
    if (!log || !go || entered.current) return;
    entered.current = true;
    setStarted(true);
    fire('a', 'enter');
    fire('b', 'enter');
    after('intro', INTRO_MS, () => setIntro(false));
  }, [log, go, fire, after]);

  // The next round or the end, set again in full whenever the round, log, speed or done changes.
  useEffect(() => {
    if (!log || done || !started) return;
    const count = log.rounds.length;
    const next = round + 1;
    after('next', nextDelay(round, count, speed), () =>
      next >= count ? finish(log) : playRound(log, next),
    );
    return () => cancel('next');
  }, [round, log, speed, done, started, after, cancel, finish, playRound]);

  useEffect(() => () => cancel('next', 'hit', 'wind', 'taunt', 'bolt', 'intro'), [cancel]);

  const skip = useCallback(() => {
    if (!log || done) return;
    cancel('next', 'hit', 'wind', 'taunt', 'bolt', 'intro');
    fxRef.current.boltT0 = -1;
    fxRef.current.boltPending = false;
    setIntro(false);
    setDamage({});
    setRound(log.rounds.length);
    finish(log);
  }, [log, done, cancel, finish]);

  const toggleSpeed = useCallback(() => setSpeedState((s) => (s === 1 ? 2 : 1)), []);

  return {
    round,
    speed,
    intro,
    done,
    eventText,
    damage,
    actions,
    fxRef,
    shakeRef,
    skip,
    toggleSpeed,
  };
}
