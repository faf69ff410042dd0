// Stand-ins for the CUPS programs `lpstat` and `lp` in a folder of their own, for the tests of the
// host's report printing: each records its arguments, locale and standard input, and answers what
// the test has put in its answer files.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What one program answers: `lpstat` by its first argument ("-p", "-r", ...), `lp` ("") to every job. */
export interface StubAnswer {
  readonly stdout?: string;
  readonly stderr?: string;
  readonly code?: number;
}

export class CupsStubs {
  private constructor(readonly folder: string) {}

  /** A folder with both programs; `lp` takes every job unless told otherwise. */
  static create(options: { lp?: boolean; lpstat?: boolean } = {}): CupsStubs {
    const folder = mkdtempSync(join(tmpdir(), 'quellix-cups-'));
    const stubs = new CupsStubs(folder);
    for (const program of ['lpstat', 'lp'] as const) {
      if (options[program] === false) continue;
      const script = join(folder, program);
      // Each run takes the next free record folder (mkdir claims a number even when runs overlap),
      // fills it with its arguments, locale and input, and marks it whole only then: a test that
      // sees a run sees all of it.
      writeFileSync(
        script,
        [
          '#!/bin/sh',
          `dir='${folder}'`,
          'n=0',
          `while ! mkdir "$dir/${program}-run-$n" 2>/dev/null; do n=$((n + 1)); done`,
          `run="$dir/${program}-run-$n"`,
          'printf "%s\\n" "$@" > "$run/args"',
          'printf "%s" "$LC_ALL" > "$run/locale"',
          program === 'lp' ? 'cat > "$run/stdin"' : ':',
          ': > "$run/whole"',
          program === 'lp' ? 'key="$dir/lp"' : 'key="$dir/lpstat$1"',
          '[ -f "$key.out" ] && cat "$key.out"',
          '[ -f "$key.err" ] && cat "$key.err" >&2',
          '[ -f "$key.code" ] && exit $(cat "$key.code")',
          'exit 0',
          '',
        ].join('\n'),
      );
      chmodSync(script, 0o755);
    }
    stubs.answer('lp', '', { stdout: 'request id is Stub-1 (1 file(s))\n' });
    return stubs;
  }

  /** A scheduler that runs, with these queues (`lpstat -p`, `-a`, `-d` output). */
  cups(queues: { p: string; a?: string; d?: string }): this {
    this.answer('lpstat', '-r', { stdout: 'scheduler is running\n' });
    this.answer('lpstat', '-p', { stdout: queues.p });
    this.answer('lpstat', '-a', { stdout: queues.a ?? '' });
    this.answer('lpstat', '-d', { stdout: queues.d ?? 'no system default destination\n' });
    return this;
  }

  answer(program: 'lp' | 'lpstat', option: string, answer: StubAnswer): this {
    const key = join(this.folder, `${program}${option}`);
    for (const [ending, value] of [
      ['out', answer.stdout],
      ['err', answer.stderr],
      ['code', answer.code === undefined ? undefined : String(answer.code)],
    ] as const) {
      if (value === undefined) rmSync(`${key}.${ending}`, { force: true });
      else writeFileSync(`${key}.${ending}`, value);
    }
    return this;
  }

  /** Every whole run of `program` so far: its arguments, locale and (lp) input. */
  runs(program: 'lp' | 'lpstat'): Array<{ args: string[]; locale: string; stdin: Uint8Array | null }> {
    const runs = [];
    for (let n = 0; existsSync(join(this.folder, `${program}-run-${n}`)); n++) {
      const run = join(this.folder, `${program}-run-${n}`);
      if (!existsSync(join(run, 'whole'))) continue;
      const args = readFileSync(join(run, 'args'), 'utf8').split('\n').slice(0, -1);
      const stdin = existsSync(join(run, 'stdin')) ? new Uint8Array(readFileSync(join(run, 'stdin'))) : null;
      runs.push({ args, locale: readFileSync(join(run, 'locale'), 'utf8'), stdin });
    }
    return runs;
  }

  remove(): void {
    rmSync(this.folder, { recursive: true, force: true });
  }
}
