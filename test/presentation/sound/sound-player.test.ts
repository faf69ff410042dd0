/*
 * Checks how a sound code from the presentation settings becomes a played sound, and the WAV files
 * that ship for the codes. A number from 1 to 11 leads to a bundled asset, while `wv` leads to a
 * file fetched by name and kept in memory. The player is built afresh for each test over a fake
 * file source and a fake audio output, whose records the tests read. Failures end up in the shared
 * client log, not at the caller.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ClientLog } from '../../../src/core/diagnostics/client-log';
import { FakeAudioPlayer } from '../../../src/core/platform/fake-audio-player';
import type { JsonMap } from '../../../src/data/models/json-reader';
import { Presentation } from '../../../src/data/models/presentation';
import { SoundPlayer } from '../../../src/presentation/sound/sound-player';

class FakeFiles {
  readonly requests: string[] = [];
  fail = false;
  async getFile(path: string): Promise<Uint8Array> {
    // Recorded before the failure check, so a failed fetch counts as an attempt too.
    this.requests.push(path);
    if (this.fail) throw new Error('offline');
    // The length of the name becomes the number of bytes, which lets a test recognise the file:
    // `gong.wav` gives 8, `storno.wav` 10.
    return new Uint8Array(path.length);
  }
}

function presentation(extra: JsonMap): Presentation {
  return Presentation.fromJson({ AcousticSignalEnabled: true, ...extra });
}

function lastLog(): string {
  const entries = ClientLog.instance.entries;
  const e = entries[entries.length - 1];
  return e ? `${e.level} ${e.message}` : '';
}

describe('SoundPlayer', () => {
  let files: FakeFiles;
  let audio: FakeAudioPlayer;
  let player: SoundPlayer;
  beforeEach(() => {
    files = new FakeFiles();
    audio = new FakeAudioPlayer();
    player = new SoundPlayer(files, audio);
  });

  it.each<[string | null, string[]]>([
    ['01', ['asset:sounds/01.wav']],
    ['1', ['asset:sounds/01.wav']],
    [' 1 ', ['asset:sounds/01.wav']],
    ['11', ['asset:sounds/11.wav']],
    ['7', ['asset:sounds/07.wav']],
    ['00', []],
    ['12', []],
    ['ab', []],
    ['', []],
    [null, []],
  ])('new-bon code %j plays %j', async (code, played) => {
    await player.playNewBon(presentation({ NewBonSound: code }));
    expect(audio.played).toEqual(played);
  });

  it('logs an unknown code as configured, at debug level', async () => {
    // The leading blank survives into the message, hence two spaces before 12, although the lookup
    // itself ignores blanks around a code.
    await player.playNewBon(presentation({ NewBonSound: ' 12' }));
    expect(lastLog()).toBe('debug Sound: unbekannter Code  12');
    await player.playCancellation(presentation({ CancellationSound: 'ab' }));
    expect(lastLog()).toBe('debug Sound: unbekannter Code ab');
  });

  it('plays nothing and fetches nothing while signals are off', async () => {
    const p = Presentation.fromJson({
      AcousticSignalEnabled: false,
      NewBonSound: 'wv',
      NewBonSoundFile: 'gong.wav',
    });
    await player.playNewBon(p);
    expect(audio.played).toEqual([]);
    expect(files.requests).toEqual([]);
  });

  it('fetches a server file once, by trimmed name, and plays it from memory', async () => {
    const p = presentation({ CancellationSound: ' WV ', CancellationSoundFile: ' storno.wav ' });
    await player.playCancellation(p);
    await player.playCancellation(p);
    // Upper case and blanks around `WV` are accepted; the second cancellation finds the 10 bytes
    // in memory, so one request serves two plays.
    expect(files.requests).toEqual(['storno.wav']);
    expect(audio.played).toEqual(['bytes:10', 'bytes:10']);
  });

  it('plays nothing for "wv" without a file name', async () => {
    await player.playNewBon(presentation({ NewBonSound: 'wv', NewBonSoundFile: '  ' }));
    expect(files.requests).toEqual([]);
    expect(audio.played).toEqual([]);
  });

  it('uses the cancellation settings for a cancellation', async () => {
    await player.playCancellation(presentation({ NewBonSound: '01', CancellationSound: '03' }));
    expect(audio.played).toEqual(['asset:sounds/03.wav']);
  });

  it('never fails the caller: a failed fetch is logged and tried again next time', async () => {
    const p = presentation({ NewBonSound: 'wv', NewBonSoundFile: 'gong.wav' });
    files.fail = true;
    await expect(player.playNewBon(p)).resolves.toBeUndefined();
    expect(lastLog()).toBe('warn Sound: offline');
    files.fail = false;
    await player.playNewBon(p);
    // Two requests for the same name show that a failure is not remembered in place of the bytes.
    expect(files.requests).toEqual(['gong.wav', 'gong.wav']);
    expect(audio.played).toEqual(['bytes:8']);
  });

  it('logs a playback failure at warn level', async () => {
    audio.failWith = new Error('no device');
    await expect(player.playNewBon(presentation({ NewBonSound: '02' }))).resolves.toBeUndefined();
    expect(lastLog()).toBe('warn Sound: no device');
  });

  it('unlocks (always true) and releases the audio player on dispose', async () => {
    expect(player.unlock()).toBe(true);
    await player.dispose();
    expect(audio.disposed).toBe(true);
    // After disposal a play request is dropped quietly rather than rejected.
    await player.playNewBon(presentation({ NewBonSound: '01' }));
    expect(audio.played).toEqual([]);
  });
});

describe('shipped sounds', () => {
  it('ships eleven distinct short WAV files, one per code', () => {
    const digests = new Set<string>();
    for (let n = 1; n <= 11; n++) {
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds `public`.
      const bytes = readFileSync(`public/sounds/${String(n).padStart(2, '0')}.wav`);
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('latin1')).toBe('WAVE');
      // A Node buffer may be a window into a larger block of memory, so its offset and length must
      // be passed along.
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      // Offset 28 holds the little-endian byte rate when the format chunk comes first, as in a
      // plain WAV file; 44100 bytes at 22050 bytes per second would last 2 s.
      const byteRate = view.getUint32(28, true);
      // A signal, not a tune: a few seconds at most.
      expect(bytes.length / byteRate).toBeLessThan(3);
      // Equal files give equal digests and shrink the set, so one sound copied under a second code
      // would leave 10 instead of 11.
      digests.add(createHash('sha256').update(bytes).digest('hex'));
    }
    expect(digests.size).toBe(11);
  });
});
