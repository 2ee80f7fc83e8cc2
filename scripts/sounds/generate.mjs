// Writes the exercise lab's feedback sounds: short 16-bit mono PCM WAV tones with fades.
// Deterministic: running it again writes the same bytes. Run: node scripts/sounds/generate.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const FADE_MS = 8;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/sounds/exercise');

/**
 * Each sound is a list of notes played one after another: frequency (Hz, 0 for a rest), length
 * (ms), loudness (0..1) and the share of the third harmonic (a harder, buzzier tone).
 */
export const SOUNDS = {
  tick: [{ hz: 1200, ms: 60, gain: 0.5 }],
  go: [
    { hz: 660, ms: 120, gain: 0.6 },
    { hz: 990, ms: 220, gain: 0.6 },
  ],
  rep: [{ hz: 880, ms: 140, gain: 0.6 }],
  bad: [{ hz: 196, ms: 260, gain: 0.55, buzz: 0.35 }],
  freeze: [
    { hz: 1320, ms: 110, gain: 0.5 },
    { hz: 0, ms: 50, gain: 0 },
    { hz: 1320, ms: 110, gain: 0.5 },
    { hz: 0, ms: 50, gain: 0 },
    { hz: 1760, ms: 150, gain: 0.5 },
  ],
};

function note({ hz, ms, gain, buzz = 0 }) {
  const n = Math.round((RATE * ms) / 1000);
  const fade = Math.min(Math.round((RATE * FADE_MS) / 1000), Math.floor(n / 2));
  const out = new Float64Array(n);
  if (hz === 0) return out;
  for (let i = 0; i < n; i++) {
    const phase = (2 * Math.PI * hz * i) / RATE;
    const wave = (Math.sin(phase) + buzz * Math.sin(3 * phase)) / (1 + buzz);
    const envelope = Math.min(1, i / fade, (n - 1 - i) / fade);
    out[i] = wave * gain * envelope;
  }
  return out;
}

export function wav(notes) {
  const parts = notes.map(note);
  const samples = parts.reduce((sum, p) => sum + p.length, 0);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28); // bytes per second
  buf.writeUInt16LE(2, 32); // bytes per sample frame
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples * 2, 40);
  let at = 44;
  for (const part of parts) {
    for (const v of part) {
      buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), at);
      at += 2;
    }
  }
  return buf;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(OUT, { recursive: true });
  for (const [name, notes] of Object.entries(SOUNDS)) {
    const file = join(OUT, `${name}.wav`);
    writeFileSync(file, wav(notes));
    console.log(`wrote ${file}`);
  }
}
