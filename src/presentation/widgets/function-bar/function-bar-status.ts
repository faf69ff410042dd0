import type { AppVersionInfo } from '../../../core/platform/app-platform';
import { SyncPhase } from '../../../domain/sync-phase';
import type { SyncStatus } from '../../../domain/sync-status';
import type { ArgbColor } from '../../theme/parse-hex-color';
import { statusGreen, statusRed, statusYellow } from './status-colors';

const _phases: Readonly<Record<SyncPhase, { readonly text: string; readonly dot: ArgbColor }>> = {
  [SyncPhase.disconnected]: { text: 'Nicht verbunden', dot: statusRed },
  [SyncPhase.connecting]: { text: 'Verbinden…', dot: statusYellow },
  [SyncPhase.syncing]: { text: 'Abgleich…', dot: statusYellow },
  [SyncPhase.live]: { text: 'Verbunden', dot: statusGreen },
  [SyncPhase.degraded]: { text: 'Verzögert', dot: statusRed },
  [SyncPhase.backendInactive]: { text: 'Backend inaktiv', dot: statusRed },
};

/** The short text of a link phase. */
export function phaseText(phase: SyncPhase): string {
  return _phases[phase].text;
}

/** The dot colour of a link phase. */
export function phaseDot(phase: SyncPhase): ArgbColor {
  return _phases[phase].dot;
}

const _two = (n: number) => String(n).padStart(2, '0');

/** Day and month with two digits and the full year, joined by "."; empty for no date. */
export function cashDateLabel(date: Date | null): string {
  if (date === null) return '';
  return `${_two(date.getDate())}.${_two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** Hours, minutes and seconds with two digits each. */
export function clockText(time: Date): string {
  return `${_two(time.getHours())}:${_two(time.getMinutes())}:${_two(time.getSeconds())}`;
}

/** "1 Bon", any other count (0 too) "<n> Bons". */
export function bonCountText(count: number): string {
  return `${count} ${count === 1 ? 'Bon' : 'Bons'}`;
}

/** "WS <number>", with " · <name>" when the workstation has a name. */
export function workstationText(number: number, name: string | null): string {
  return name !== null && name !== '' ? `WS ${number} · ${name}` : `WS ${number}`;
}

export interface StatusBlockInput {
  readonly status: SyncStatus;
  readonly bonCount: number;
  readonly sidebarCollapsed: boolean;
  readonly workstationId: number;
  readonly workstationName: string | null;
  readonly cashDate: Date | null;
  /** The board clock's time. */
  readonly now: Date;
  /** The application's version information once it is loaded. */
  readonly version: AppVersionInfo | null;
}

export interface StatusBlockLines {
  /** Only while the sidebar is collapsed. */
  readonly workstation: string | null;
  readonly dot: ArgbColor;
  readonly link: string;
  /** Only while the sidebar is collapsed: the cash date and the time. */
  readonly clock: string | null;
  readonly build: string | null;
  readonly tooltip: string;
}

/** The lines of the bar's status block and its hover text. */
export function statusBlockLines(input: StatusBlockInput): StatusBlockLines {
  const { status, version } = input;
  const workstation = workstationText(input.workstationId, input.workstationName);
  const date = cashDateLabel(input.cashDate);
  const hasDate = input.cashDate !== null;
  const buildNumber = version?.buildNumber ?? '';
  const tooltip = [
    workstation,
    ...(hasDate ? [`Kassendatum: ${date}`] : []),
    status.message,
    ...(version !== null ? [`Client: ${version.version} · Build ${version.buildNumber}`] : []),
    ...(status.sequence !== null ? [`Sequenz: ${status.sequence}`] : []),
  ].join('\n');
  return {
    workstation: input.sidebarCollapsed ? workstation : null,
    dot: phaseDot(status.phase),
    link: `${phaseText(status.phase)} · ${bonCountText(input.bonCount)}`,
    clock: input.sidebarCollapsed ? `${hasDate ? `${date} · ` : ''}${clockText(input.now)}` : null,
    build: buildNumber !== '' ? `Build ${buildNumber}` : null,
    tooltip,
  };
}
