/*
 * Tries the repository's dependency-cruiser rules on a small tree made for the purpose. The setup
 * copies the configuration to a temporary folder, writes the sample files, their import targets
 * and the loop partners there, runs the tool once and keeps the rule and origin of each violation.
 * The tests then look up their own file in that shared list, so they depend on the setup but not
 * on one another.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

/** One throw-away tree: each file breaks exactly the rule named beside it, or none. */
const cases: Array<[name: string, file: string, text: string, rule: string | null]> = [
  ['a wire model importing node:fs', 'src/data/models/bad-node.ts', "import 'node:fs';\n", 'src-no-node'],
  ['domain code importing React', 'src/domain/bad-react.ts', "import 'react';\n", 'data-domain-no-react'],
  [
    'a transport importing a screen',
    'src/data/transport/bad-ui.ts',
    "import '../../presentation/x';\n",
    'data-domain-no-ui',
  ],
  [
    'the application importing the double',
    'src/app/bad-sim.ts',
    "import '../../sim/x';\n",
    'src-not-host-or-sim',
  ],
  ['the double importing the application', 'sim/bad-src.ts', "import '../src/app/x';\n", 'sim-standalone'],
  ['the host importing the domain', 'host/bad-domain.ts', "import '../src/domain/x';\n", 'host-only-ports'],
  ['the host importing a port', 'host/ok-port.ts', "import '../src/core/platform/p';\n", null],
  ['a screen importing React', 'src/presentation/ok-react.ts', "import 'react';\n", null],
  [
    'the configuration importing a transport',
    'src/core/config/bad-data.ts',
    "import '../../data/transport/t';\n",
    'core-is-ground',
  ],
  [
    'a port importing the domain',
    'src/core/platform/bad-domain.ts',
    "import '../../domain/x';\n",
    'core-is-ground',
  ],
  [
    'a wire model importing the domain',
    'src/data/models/bad-domain.ts',
    "import '../../domain/x';\n",
    'data-below-domain',
  ],
  [
    'a state holder importing the entry point',
    'src/presentation/bad-app.ts',
    "import '../app/x';\n",
    'app-on-top',
  ],
  ['the domain importing a transport', 'src/domain/ok-data.ts', "import '../data/transport/t';\n", null],
  [
    'a transport importing a port',
    'src/data/transport/ok-core.ts',
    "import '../../core/platform/p';\n",
    null,
  ],
  // The way back from loop-b to loop-a is one of the companions below: two folders, no module loop.
  [
    'two folders importing each other',
    'src/domain/loop-a/first.ts',
    "import '../loop-b/second';\n",
    'no-folder-cycles',
  ],
  [
    'two modules importing each other',
    'src/domain/ring-one.ts',
    "import './ring-two';\n",
    'no-module-cycles',
  ],
];
/** The other halves of the loops above. */
const companions: Array<[file: string, text: string]> = [
  ['src/domain/loop-b/third.ts', "import '../loop-a/fourth';\n"],
  ['src/domain/ring-two.ts', "import './ring-one';\n"],
];
/**
 * Empty modules that give the samples' relative imports a file to resolve to. `second` and
 * `fourth` import nothing, which keeps the two loop folders free of a module loop.
 */
const targets = [
  'src/presentation/x.ts',
  'sim/x.ts',
  'src/app/x.ts',
  'src/domain/x.ts',
  'src/core/platform/p.ts',
  'src/data/transport/t.ts',
  'src/domain/loop-b/second.ts',
  'src/domain/loop-a/fourth.ts',
];

/**
 * Filled once in `beforeAll`; `from` holds a file path, or a folder path for the folder rule.
 */
let violations: Array<{ rule: string; from: string }> = [];
let dir = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quellix-layers-'));
  cpSync(join(root, '.dependency-cruiser.cjs'), join(dir, '.dependency-cruiser.cjs'));
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', jsx: 'react-jsx' } }),
  );
  // The link lets the tree resolve packages such as React from the repository's installation
  // without a copy.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const files: Array<[string, string]> = [
    ...cases.map(([, f, t]) => [f, t] as [string, string]),
    ...targets.map((f) => [f, 'export {};\n'] as [string, string]),
    ...companions,
  ];
  for (const [file, text] of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  let report = '';
  try {
    report = execFileSync(
      join(root, 'node_modules/.bin/depcruise'),
      ['src', 'host', 'sim', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
      { cwd: dir, stdio: 'pipe' },
    ).toString();
  } catch (error) {
    // `execFileSync` throws when the tool ends with a non-zero status, but the error still carries
    // its stdout, so the report is read from there. With no output the text is empty and
    // `JSON.parse` below throws; the setup then fails, and the cases that expect no violation
    // cannot pass on an empty list.
    report = String((error as { stdout?: Buffer }).stdout ?? '');
  }
  const parsed = JSON.parse(report) as {
    summary: { violations: Array<{ rule: { name: string }; from: string }> };
  };
  violations = parsed.summary.violations.map((v) => ({ rule: v.rule.name, from: v.from }));
});

afterAll(() => {
  // `dir` is still empty if the folder could not be created; then there is nothing to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('layer import rules', () => {
  it.each(cases)('%s', (_name, file, _text, rule) => {
    // A folder rule names the folder, not the file.
    const place = rule === 'no-folder-cycles' ? dirname(file) : file;
    // The whole list is compared, so a second violation from the same place fails as well, and
    // `null` demands none. The folder loop's `src/domain/loop-a/first.ts` is looked up as
    // `src/domain/loop-a`.
    expect(violations.filter((v) => v.from === place).map((v) => v.rule)).toEqual(
      rule === null ? [] : [rule],
    );
  });
});
