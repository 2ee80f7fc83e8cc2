/**
 * @jest-environment node
 */
// A hurt pet flashes: at the hit its fur turns much lighter, toward white, on every species and in
// both the lit and the shaded band of its toon shading, and gains no colour of its own (a red glow
// is lost on flamie's orange and turns dewy lilac and sproutie olive). The body's shown colour is
// worked out as the toon shader does: its colour times the light it gets, plus the glow.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';
import { standingPet } from '@/testing/petLive';

import { stepPet, takeAction } from './pose';
import { buildRig } from './rig';
import { SPECIES_IDS } from './species';
import { STAGE_LIGHTS } from './stageLight';
import { makeToonRamp, RAMP_LEVELS } from './toon';
import { createPetView } from './view';

const ramp = makeToonRamp();
const { ambient, key, fill } = STAGE_LIGHTS;
const low = RAMP_LEVELS[0] / 255;
/** The light a surface gets: turned to the key light, or away from it and toward the fill. */
const BANDS = {
  lit: (ambient + key.intensity + fill.intensity * low) / Math.PI,
  shaded: (ambient + key.intensity * low + fill.intensity) / Math.PI,
};

/** CIE L*a*b* of a linear RGB colour, clamped to the screen's range. */
function lab([r, g, b]: number[]): [number, number, number] {
  const [R, G, B] = [r, g, b].map((v) => Math.min(1, Math.max(0, v)));
  const X = (0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047;
  const Y = 0.2126 * R + 0.7152 * G + 0.0722 * B;
  const Z = (0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  return [116 * f(Y) - 16, 500 * (f(X) - f(Y)), 200 * (f(Y) - f(Z))];
}
const chroma = ([, a, b]: number[]) => Math.hypot(a, b);

const CASES = SPECIES_IDS.flatMap((species) =>
  (['boy', 'girl'] as const).flatMap((gender) =>
    (Object.keys(BANDS) as (keyof typeof BANDS)[]).map((band) => [species, gender, band] as const),
  ),
);

describe.each(CASES)('a hurt %s %s, %s band', (species, gender, band) => {
  it('flashes lighter at the hit, toward white', async () => {
    const rig = buildRig({
      model: await loadModelFile(species),
      species,
      gender,
      stage: 'adult',
      ramp,
    });
    const view = createPetView();
    const live = standingPet({ girl: gender === 'girl' });
    stepPet(rig, view, live, 1, 1 / 60);
    takeAction(view, { type: 'hurt', n: 1 });
    stepPet(rig, view, live, 1 + 1 / 60, 1 / 60);
    const body = rig.root.getObjectByName('body') as THREE.Mesh;
    const mat = body.material as THREE.MeshToonMaterial;
    expect(rig.mats).toContain(mat);
    const plain = mat.color.toArray().map((c) => c * BANDS[band]);
    const glow = mat.emissive.toArray();
    const [before, after] = [plain, plain.map((c, i) => c + glow[i])].map(lab);
    expect(after[0] - before[0]).toBeGreaterThan(12);
    expect(chroma(after)).toBeLessThanOrEqual(chroma(before));
  });
});
