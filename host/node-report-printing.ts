import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import {
  type ReportPrinter,
  type ReportPrinting,
  type ReportPrintingCapabilities,
  ReportPrintingError,
  reportJobName,
} from '../src/core/platform/report-printing';

export interface NodeReportPrintingOptions {
  /** Where `lp` and `lpstat` are looked for, in the form of PATH; the host's PATH unless given. */
  readonly searchPath?: string;
  /** The longest run of one program before it is killed; 30 s unless given. */
  readonly timeoutMs?: number;
}

interface _Run {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** The most output read from a program. */
const _maxOutput = 1024 * 1024;
/** A CUPS queue name: printable, no blank, "/" or "#", at most 127 characters, no option look. */
const _queueName = /^(?!-)[^\s/#\u0000-\u001f\u007f]{1,127}$/;
const _none: ReportPrintingCapabilities = Object.freeze({ canListPrinters: false, canPrintDirectly: false });

/**
 * Printing of PDF documents on this platform: CUPS through its command-line programs. `lpstat`
 * lists the queues, `lp` takes a job with the document on its standard input. Both are run
 * directly with argument lists (never through a shell) and in the C locale, so their answers can
 * be read. Without the programs, or while the scheduler is not running, the service says it can
 * neither list nor print.
 */
export class NodeReportPrinting implements ReportPrinting {
  private readonly _searchPath: string;
  private readonly _timeoutMs: number;

  constructor(options: NodeReportPrintingOptions = {}) {
    this._searchPath = options.searchPath ?? process.env.PATH ?? '';
    this._timeoutMs = options.timeoutMs ?? 30_000;
  }

  async capabilities(): Promise<ReportPrintingCapabilities> {
    const lpstat = this._find('lpstat');
    if (lpstat === null || this._find('lp') === null) return _none;
    try {
      const run = await this._run(lpstat, ['-r']);
      const running = run.code === 0 && /scheduler is running/i.test(run.stdout);
      return running ? { canListPrinters: true, canPrintDirectly: true } : _none;
    } catch {
      return _none;
    }
  }

  async printers(): Promise<readonly ReportPrinter[]> {
    const lpstat = this._require('lpstat');
    const queues = await this._run(lpstat, ['-p']);
    if (queues.code !== 0) {
      // A system without queues answers with an error.
      if (/no destinations added/i.test(queues.stderr)) return [];
      throw new ReportPrintingError(`Druckerliste nicht lesbar: ${_firstLine(queues)}`);
    }
    const accepting = await this._run(lpstat, ['-a']);
    const fallback = await this._run(lpstat, ['-d']);
    return parseCupsPrinters(queues.stdout, accepting.code === 0 ? accepting.stdout : '', fallback.stdout);
  }

  async printPdf(printer: string, jobName: string, pdf: Uint8Array): Promise<boolean> {
    if (!_queueName.test(printer)) throw new ReportPrintingError(`Ungültiger Druckername: ${printer}`);
    const lp = this._require('lp');
    const title = reportJobName(jobName);
    const run = await this._run(lp, ['-d', printer, ...(title === '' ? [] : ['-t', title])], pdf);
    if (run.code !== 0) throw new ReportPrintingError(`Druckauftrag abgelehnt: ${_firstLine(run)}`);
    return /request id is/i.test(run.stdout);
  }

  private _require(name: string): string {
    const found = this._find(name);
    if (found === null) throw new ReportPrintingError(`CUPS ist nicht eingerichtet (${name} fehlt).`);
    return found;
  }

  /** The program `name` in the search path, or none. */
  private _find(name: string): string | null {
    for (const folder of this._searchPath.split(delimiter)) {
      if (folder === '') continue;
      const candidate = join(folder, name);
      try {
        if (!statSync(candidate).isFile()) continue;
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
    return null;
  }

  private _run(program: string, args: readonly string[], input?: Uint8Array): Promise<_Run> {
    return new Promise<_Run>((resolve, reject) => {
      const child = spawn(program, args, {
        shell: false,
        env: { ...process.env, PATH: this._searchPath, LC_ALL: 'C', LANG: 'C' },
        stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      const take = (text: string, more: Buffer) =>
        text.length < _maxOutput ? text + more.toString('utf8') : text;
      child.stdout?.on('data', (chunk: Buffer) => {
        stdout = take(stdout, chunk);
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        stderr = take(stderr, chunk);
      });
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new ReportPrintingError(`Keine Antwort von ${program}`));
      }, this._timeoutMs);
      child.on('error', (error) => {
        clearTimeout(timer);
        reject(new ReportPrintingError(`${program} nicht ausführbar: ${error.message}`));
      });
      child.on('close', (code) => {
        clearTimeout(timer);
        resolve({ code, stdout, stderr });
      });
      if (input !== undefined && child.stdin) {
        // A program that ends without reading everything closes the pipe: its exit code tells.
        child.stdin.on('error', () => {});
        child.stdin.end(Buffer.from(input.buffer, input.byteOffset, input.byteLength));
      }
    });
  }
}

function _firstLine(run: _Run): string {
  const text = (run.stderr.trim() || run.stdout.trim()).split('\n')[0] ?? '';
  return text === '' ? `Exitcode ${run.code}` : text;
}

/**
 * The printers of `lpstat -p` (a queue is available while it is enabled and, by `lpstat -a`,
 * accepting jobs) with the default of `lpstat -d`, in the order CUPS lists them.
 */
export function parseCupsPrinters(queues: string, accepting: string, fallback: string): ReportPrinter[] {
  const refusing = new Set<string>();
  for (const line of accepting.split('\n')) {
    const match = /^(\S+) not accepting requests/.exec(line);
    if (match) refusing.add(match[1]!);
  }
  const defaultName = /^system default destination: (\S+)/m.exec(fallback)?.[1] ?? null;
  const printers: ReportPrinter[] = [];
  for (const line of queues.split('\n')) {
    const match = /^printer (\S+) (.*)$/.exec(line);
    if (!match) continue;
    const name = match[1]!;
    const enabled = !/^disabled\b/.test(match[2]!);
    printers.push({ name, isDefault: name === defaultName, isAvailable: enabled && !refusing.has(name) });
  }
  return printers;
}
