/*
 * Checks the colour and geometry helpers of the species glow, and the wait until the next local
 * hour, with fixed inputs and no rendering.
 */
import { SPECIES } from '@/pet/render/species';

import { auraLook, hexA } from './auraLook';
import { msToNextHour } from './homeModel';

describe('hexA', () => {
  // Covers digits of mixed case and a colour name, which is not in hex form and so turns black.
  it.each([
    ['#FF8800', 0.5, 'rgba(255,136,0,0.5)'],
    ['#0a0B0c', 0, 'rgba(10,11,12,0)'],
    ['red', 1, 'rgba(0,0,0,1)'],
  ])('%s at %s', (colour, alpha, expected) => {
    expect(hexA(colour, alpha)).toBe(expected);
  });
});

describe('the species glow', () => {
  it('is strongest in a dark theme and takes sproutie colour for an unknown species', () => {
    const dark = auraLook('dewy', true, 366, 300);
    const light = auraLook('dewy', false, 366, 300);
    const unknown = auraLook('unicorn', true, 366, 300);
    expect(dark.glow.stops).toEqual([
      hexA(SPECIES.dewy.body, 0.28),
      hexA(SPECIES.dewy.body, 0.1),
      hexA(SPECIES.dewy.body, 0),
    ]);
    // The expected alpha is written as the same product the code computes, so both sides round
    // alike and the texts match exactly.
    expect(light.glow.stops[0]).toBe(hexA(SPECIES.dewy.body, 0.28 * 0.72));
    expect(light.ground.fill).toBe(hexA(SPECIES.dewy.body, 0.13 * 0.72));
    expect(unknown.ground.fill).toBe(hexA(SPECIES.sproutie.body, 0.13));
    // For 366 by 300 the centre is 183, the radius 0.62 × 300 = 186 and the oval's half-width 0.28
    // × 366 = 102.48.
    expect(dark.glow).toMatchObject({ cx: 183, cy: 150, r: 186 });
    expect(dark.ground).toMatchObject({ cx: 183, cy: 267, rx: 102.48, ry: 16.5 });
  });
});

describe('msToNextHour', () => {
  const utc = (iso: string) => Date.parse(`${iso}Z`);
  it.each([
    { name: 'a minute before the hour', at: '2026-01-15T19:59:00', zone: 0, ms: 60_000 },
    { name: 'exactly on the hour', at: '2026-01-15T20:00:00', zone: 0, ms: 3_600_000 },
    // India runs half an hour off UTC: its local hours turn at UTC :30.
    { name: 'a half-hour zone', at: '2026-01-15T14:20:00', zone: 330, ms: 600_000 },
  ])('$name', ({ at, zone, ms }) => {
    // For zone 330, 14:20 UTC is 19:50 local time, which leaves ten minutes, or 600,000 ms.
    // Exactly on the hour the answer is a full hour, not 0.
    expect(msToNextHour(utc(at), () => zone)).toBe(ms);
  });
});
