/*
 * Shows a battle stage with nobody on it, so that arenas, weathers and effects can be looked at
 * one by one. Presses and the address's list both end in one firing callback, which writes into
 * two mutable refs handed to the stage, or, for the damage number, into state drawn by a separate
 * overlay. Arena and weather form the stage's key, so a change of either mounts a new stage, while
 * species and tier only shape the effects fired afterwards.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ARENA_KINDS, ARENA_WEATHERS } from '@/pet/game/stage/arenas';
import { BattleStage3D } from '@/pet/game/stage/BattleStage3D';
import { DamageFloat } from '@/pet/game/stage/DamageFloat';
import {
  createStageFx,
  MOVE_TIER,
  sparkPaletteOf,
  type DamageFx,
  type ShakeState,
} from '@/pet/game/stage/stageFx';
import { SPECIES_IDS } from '@/pet/render';
import { useTheme } from '@/shell/theme/ThemeProvider';
import { Button } from '@/ui/Button';

import type { DevArenasParams, RootParamList } from './routes';

// Development and test builds only (the navigator registers it behind TEST_HOOKS).

type Props = NativeStackScreenProps<RootParamList, 'DevArenas'>;

const TIERS = [1, 2, 3, 4] as const;
const EFFECTS = ['sparks', 'big', 'ring', 'shake', 'bolt', 'damage'] as const;
type Effect = (typeof EFFECTS)[number];

/** A move of the species at the tier, for the damage number's label. */
function moveOf(species: string, tier: number): string | undefined {
  // Relies on the key order of MOVE_TIER: four moves for each species, in the order of SPECIES_IDS
  // and from tier 1 up. The species at index 1 with tier 3 gives 1 * 4 + 3 - 1 = 6, the seventh
  // key.
  const moves = Object.keys(MOVE_TIER);
  // An unknown species has index -1, which is raised to 0, so it borrows the first species' moves.
  const index = Math.max(0, SPECIES_IDS.indexOf(species as never));
  return moves[index * 4 + tier - 1];
}

/**
 * The type parameter ties onPick to the option list, so a picker of tiers hands back a tier and
 * not any number. The test id is built from the raw option, not from the name shown, and so stays
 * the same in every language.
 */
function Choice<T extends string | number>({
  label,
  options,
  value,
  onPick,
  name = String,
}: {
  label: string;
  options: readonly T[];
  value: T;
  onPick: (option: T) => void;
  name?: (option: T) => string;
}) {
  const { theme } = useTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, { color: theme.textMuted }]}>{label}</Text>
      {options.map((option) => (
        <Button
          key={option}
          size="sm"
          variant={option === value ? 'primary' : 'ghost'}
          title={name(option)}
          onPress={() => onPick(option)}
          testID={`dev.arenas.${label}.${option}`}
        />
      ))}
    </View>
  );
}

/**
 * One battle stage without fighters: an arena and weather to pick, and buttons that fire each
 * effect. The address picks the first arena, weather, species and tier, fires the `fire` list
 * (comma-separated) once the stage is drawn, and `dur` stretches the bolt's flight (seconds).
 */
export function DevArenasScreen({ route }: Props) {
  const params: DevArenasParams = route.params ?? {};
  const { t } = useTranslation();
  const { theme } = useTheme();
  const { width } = useWindowDimensions();
  // The address only seeds these states on the first render; later picks live here and are not
  // written back to it.
  const [kind, setKind] = useState(params.arena ?? 'jungle');
  const [weather, setWeather] = useState(params.weather ?? 'clear');
  const [species, setSpecies] = useState(params.species ?? 'flamie');
  // A missing, non-numeric or zero tier falls back to 1.
  const [tier, setTier] = useState(Number(params.tier) || 1);
  const [drawn, setDrawn] = useState(false);
  const [damage, setDamage] = useState<DamageFx>({});
  // Both refs outlive a change of stage, and writing to them causes no render.
  const fxRef = useRef(createStageFx());
  const shakeRef = useRef<ShakeState>({ amp: 0 });
  // The side that is hit next. Sparks, ring and bolt aim at it too, but only a damage number moves
  // it on.
  const side = useRef<'a' | 'b'>('b');

  const fire = useCallback(
    (effect: Effect) => {
      const fx = fxRef.current;
      // Side a stands at negative x and side b at positive x.
      const target = side.current === 'a' ? -0.72 : 0.72;
      if (effect === 'sparks' || effect === 'big') {
        // Sparks and big share one request and one flag, so if both are fired in the same pass the
        // later one's size wins.
        Object.assign(fx, { x: target, y: 0.05, z: 0.4, big: effect === 'big' });
        fx.palette = sparkPaletteOf(species);
        fx.pending = true;
      } else if (effect === 'ring') {
        Object.assign(fx, { x: target, y: 0.05, z: 0.4 });
        fx.ringColor = sparkPaletteOf(species)[1];
        fx.ringPending = true;
      } else if (effect === 'shake') {
        shakeRef.current.amp = 1.5;
      } else if (effect === 'bolt') {
        // The bolt starts on the side opposite its target: with b to be hit it flies from -1 to
        // 0.72.
        const fromA = side.current === 'b';
        Object.assign(fx, {
          boltSpecies: species,
          boltTier: tier,
          boltFromX: fromA ? -1 : 1,
          boltToX: fromA ? 0.72 : -0.72,
          boltDur: Number(params.dur) || 0.36,
        });
        fx.boltPending = true;
      } else {
        // Tier 1 gets no move label. The amount follows from the tier, so tier 3 shows -(10 + 3 *
        // 7) = -31, and only tier 4, at -38, is marked critical.
        const move = tier > 1 ? moveOf(species, tier) : undefined;
        setDamage({
          key: Date.now(),
          side: side.current,
          text: `-${10 + tier * 7}`,
          crit: tier === 4,
          move: move ? t(`pet.moveNames.${move}` as never) : null,
        });
        // The next number stands on the other side.
        side.current = side.current === 'a' ? 'b' : 'a';
      }
    },
    [species, tier, params.dur, t],
  );

  // A ref, so that the address's effects are not fired again when a newly picked arena or weather
  // reports that it is drawn.
  const firedAtStart = useRef(false);
  const onDrawn = useCallback(() => {
    setDrawn(true);
    if (firedAtStart.current) return;
    firedAtStart.current = true;
    // An absent list splits into one empty word, which matches no effect. Words are compared
    // exactly, so an unknown name or one with a space before it is skipped.
    for (const effect of (params.fire ?? '').split(',')) {
      if ((EFFECTS as readonly string[]).includes(effect)) fire(effect as Effect);
    }
    // Only the address's first effects fire by themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A picker that builds the stage anew. */
  const restage =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      // Both updates land in one render, so the stage is already marked busy when a new value
      // mounts its replacement.
      setDrawn(false);
      set(value);
    };

  // The stage is 0.78 of the window's width high, up to 330: a width of 390 gives about 304, and
  // the cap holds from about 423.
  return (
    <ScrollView style={{ backgroundColor: theme.bg }} contentContainerStyle={styles.page}>
      <View
        style={[
          styles.stage,
          {
            height: Math.min(0.78 * width, 330),
            borderColor: theme.border,
            backgroundColor: theme.bgCard,
          },
        ]}
        testID="dev.arenas.stage"
        aria-busy={!drawn}
      >
        <BattleStage3D
          key={`${kind}.${weather}`}
          kind={kind}
          weather={weather}
          fxRef={fxRef}
          shakeRef={shakeRef}
          onDrawn={onDrawn}
        />
        <DamageFloat fx={damage} />
      </View>
      <Choice
        label="arena"
        options={ARENA_KINDS}
        value={kind as (typeof ARENA_KINDS)[number]}
        onPick={restage(setKind)}
        name={(v) => t(`pet.battle.arena.${v}` as never)}
      />
      <Choice
        label="weather"
        options={ARENA_WEATHERS}
        value={weather as (typeof ARENA_WEATHERS)[number]}
        onPick={restage(setWeather)}
      />
      <Choice label="species" options={SPECIES_IDS} value={species as never} onPick={setSpecies} />
      <Choice label="tier" options={TIERS} value={tier as never} onPick={setTier} />
      <View style={styles.row}>
        {EFFECTS.map((effect) => (
          <Button
            key={effect}
            size="sm"
            variant="secondary"
            title={effect}
            onPress={() => fire(effect)}
            testID={`dev.arenas.fire.${effect}`}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The hidden overflow clips the canvas to the rounded corners, and the fixed label width lines up
 * the first buttons of the pickers.
 */
const styles = StyleSheet.create({
  page: { padding: 12, gap: 10 },
  stage: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  rowLabel: { width: 64, fontSize: 12 },
});
