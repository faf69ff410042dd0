/**
 * Writes the display's eleven signal sounds, public/sounds/01.wav to 11.wav: short, soft chimes
 * made of a few sine partials with a quick attack and an exponential fade, each with its own
 * notes so that the kitchen can tell them apart. The output is deterministic; run it again after
 * changing a tone and commit the files.
 *
 *   npx tsx scripts/make-sounds.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const sampleRate = 22_050;

interface Note {
  /** Frequency in Hz. */
  readonly hz: number;
  /** Start in seconds from the beginning of the sound. */
  readonly at: number;
  /** Length of the fade in seconds. */
  readonly decay: number;
  /** Loudness 0..1 before the master level. */
  readonly level?: number;
}

interface Sound {
  readonly code: string;
  readonly length: number;
  readonly notes: readonly Note[];
  /** Overtone mix: [harmonic number, relative level]. */
  readonly timbre: ReadonlyArray<readonly [number, number]>;
}

// Equal-tempered pitch from a MIDI note number.
function pitch(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

const bell: ReadonlyArray<readonly [number, number]> = [
  [1, 1],
  [2, 0.35],
  [3, 0.12],
];
const soft: ReadonlyArray<readonly [number, number]> = [
  [1, 1],
  [2, 0.15],
];
const glass: ReadonlyArray<readonly [number, number]> = [
  [1, 1],
  [2.76, 0.25],
  [5.4, 0.08],
];

function arpeggio(midis: readonly number[], step: number, decay: number): Note[] {
  return midis.map((m, i) => ({ hz: pitch(m), at: i * step, decay }));
}

const sounds: readonly Sound[] = [
  { code: '01', length: 0.7, timbre: bell, notes: arpeggio([76, 72], 0.18, 0.35) }, // two-tone doorbell
  { code: '02', length: 0.8, timbre: bell, notes: arpeggio([72, 76, 79], 0.12, 0.35) }, // rising major triad
  { code: '03', length: 0.8, timbre: soft, notes: arpeggio([79, 76, 72], 0.12, 0.35) }, // falling triad
  { code: '04', length: 0.5, timbre: glass, notes: [{ hz: pitch(84), at: 0, decay: 0.3 }] }, // single glass ping
  { code: '05', length: 0.6, timbre: glass, notes: arpeggio([84, 84], 0.15, 0.18) }, // double ping
  { code: '06', length: 0.9, timbre: bell, notes: arpeggio([67, 72, 76, 84], 0.1, 0.4) }, // fanfare
  { code: '07', length: 0.7, timbre: soft, notes: arpeggio([69, 74], 0.2, 0.4) }, // low fourth
  { code: '08', length: 0.8, timbre: soft, notes: arpeggio([74, 78, 81], 0.08, 0.45) }, // quick D major
  {
    code: '09',
    length: 0.8,
    timbre: bell,
    notes: [
      { hz: pitch(72), at: 0, decay: 0.5, level: 0.7 },
      { hz: pitch(79), at: 0, decay: 0.5, level: 0.5 },
    ],
  }, // open fifth
  { code: '10', length: 0.8, timbre: glass, notes: arpeggio([88, 84, 79, 76], 0.08, 0.3) }, // glass cascade
  { code: '11', length: 0.9, timbre: soft, notes: arpeggio([65, 69, 72, 77], 0.11, 0.4) }, // warm F major
];

function render(sound: Sound): Int16Array {
  const total = Math.round(sound.length * sampleRate);
  const mix = new Float64Array(total);
  const attack = 0.006;
  for (const note of sound.notes) {
    const start = Math.round(note.at * sampleRate);
    const level = note.level ?? 1;
    for (let i = start; i < total; i++) {
      const t = (i - start) / sampleRate;
      const envelope = Math.min(1, t / attack) * Math.exp(-t / note.decay);
      if (envelope < 1e-4 && t > attack) break;
      let sample = 0;
      for (const [harmonic, weight] of sound.timbre) {
        // Higher partials fade faster, as they do on a struck bell.
        sample +=
          weight *
          Math.exp((-t * (harmonic - 1)) / (note.decay * 2)) *
          Math.sin(2 * Math.PI * note.hz * harmonic * t);
      }
      mix[i] += level * envelope * sample;
    }
  }
  let peak = 0;
  for (const v of mix) peak = Math.max(peak, Math.abs(v));
  const gain = peak > 0 ? 0.7 / peak : 0;
  const out = new Int16Array(total);
  const fade = Math.round(0.02 * sampleRate);
  for (let i = 0; i < total; i++) {
    const tail = Math.min(1, (total - 1 - i) / fade); // no click at the end
    out[i] = Math.round(Math.max(-1, Math.min(1, mix[i] * gain * tail)) * 32_767);
  }
  return out;
}

/** A mono 16-bit PCM RIFF/WAVE file. */
export function wavBytes(samples: Int16Array, rate = sampleRate): Uint8Array {
  const dataLength = samples.length * 2;
  const bytes = new Uint8Array(44 + dataLength);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[offset + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataLength, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataLength, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, samples[i], true);
  return bytes;
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const folder = join(root, 'public', 'sounds');
  mkdirSync(folder, { recursive: true });
  for (const sound of sounds) {
    const path = join(folder, `${sound.code}.wav`);
    writeFileSync(path, wavBytes(render(sound)));
    console.log(`${path} (${sound.length} s)`);
  }
}

main();
