/* eslint-disable react/no-unknown-property -- three.js elements take three's own properties */
/**
 * The backdrop of a battle: the arena's background colour and fog on the scene, its static ground
 * and props, and its falling weather.
 */
import { useThree } from '@react-three/fiber';
import { useEffect, useLayoutEffect, useMemo, useState, type ComponentType } from 'react';
import * as THREE from 'three';

import { useFrameCallback } from '@/ui/three/frame';

import { buildArena, releaseArena } from './arenaProps';
import { arenaLayout, type ArenaKind, type ArenaLayout } from './arenas';
import {
  createRain,
  createSnow,
  releaseWeather,
  stepRain,
  stepSnow,
  type WeatherNode,
} from './weather';

function useWeatherNode(create: () => WeatherNode, step: (node: WeatherNode, t: number) => void) {
  const [node] = useState(create);
  useEffect(() => () => releaseWeather(node), [node]);
  useFrameCallback((t) => step(node, t));
  return node;
}

/** 70 falling drops. */
export function Rain() {
  const node = useWeatherNode(createRain, stepRain);
  return <primitive object={node.group} dispose={null} />;
}

/** 55 falling, swaying flakes. */
export function Snow() {
  const node = useWeatherNode(createSnow, stepSnow);
  return <primitive object={node.group} dispose={null} />;
}

/** Puts the layout's background and fog on the scene while mounted, and its props into it. */
function ArenaScene({ layout }: { layout: ArenaLayout }) {
  const get = useThree((s) => s.get);
  useLayoutEffect(() => {
    const { scene } = get();
    const before = { background: scene.background, fog: scene.fog };
    const color = new THREE.Color(layout.background);
    scene.background = color;
    scene.fog = layout.fog ? new THREE.Fog(color, layout.fog[0], layout.fog[1]) : null;
    return () => {
      scene.background = before.background;
      scene.fog = before.fog;
    };
  }, [get, layout]);
  const group = useMemo(() => buildArena(layout), [layout]);
  useEffect(() => () => releaseArena(group), [group]);
  return (
    <>
      <primitive object={group} dispose={null} />
      {layout.weather === 'rain' ? <Rain /> : layout.weather === 'snow' ? <Snow /> : null}
    </>
  );
}

type WeatherProps = { weather?: string };

function useLayout(kind: ArenaKind, weather?: string) {
  return useMemo(() => arenaLayout(kind, weather), [kind, weather]);
}

/** The jungle: wet in rain, dry otherwise; it never snows there. */
export function JungleArena({ weather }: WeatherProps) {
  return <ArenaScene layout={useLayout('jungle', weather)} />;
}

/** The desert, always clear. */
export function DesertArena() {
  return <ArenaScene layout={useLayout('desert')} />;
}

/** The forest in clear weather, rain or snow. */
export function ForestArena({ weather }: WeatherProps) {
  return <ArenaScene layout={useLayout('forest', weather)} />;
}

/** A room at home, always clear, without fog or ground disc. */
export function HouseArena() {
  return <ArenaScene layout={useLayout('house')} />;
}

export const ARENA_SCENES: Readonly<Record<ArenaKind, ComponentType<WeatherProps>>> = {
  jungle: JungleArena,
  desert: DesertArena,
  forest: ForestArena,
  house: HouseArena,
};

/** The arena of `kind` (the jungle for any other value) in `weather` (clear when missing). */
export function BattleArena({ kind, weather }: { kind?: string; weather?: string }) {
  const Scene =
    typeof kind === 'string' && Object.prototype.hasOwnProperty.call(ARENA_SCENES, kind)
      ? ARENA_SCENES[kind as ArenaKind]
      : JungleArena;
  return <Scene weather={weather ?? 'clear'} />;
}
