import { SyncPhase } from './sync-phase';

export interface SyncStatusFields {
  readonly phase: SyncPhase;
  readonly message: string;
  readonly sequence?: number | null;
  readonly streamId?: string | null;
  readonly lastMessageAt?: Date | null;
  readonly disconnectedSince?: Date | null;
  readonly transportName?: string;
  readonly workstationInUse?: boolean;
  readonly requireLiveForInteraction?: boolean;
}

export interface SyncStatusChanges {
  readonly phase?: SyncPhase;
  readonly message?: string;
  readonly sequence?: number;
  readonly lastMessageAt?: Date;
  readonly disconnectedSince?: Date;
  /** Empties `disconnectedSince`; wins over a given one. */
  readonly clearDisconnected?: boolean;
  readonly transportName?: string;
  readonly workstationInUse?: boolean;
  readonly requireLiveForInteraction?: boolean;
}

/** The state of the link as the screens show it. */
export class SyncStatus {
  readonly phase: SyncPhase;
  /** German status text for the board screen. */
  readonly message: string;
  readonly sequence: number | null;
  readonly streamId: string | null;
  /** The last time the server was heard. */
  readonly lastMessageAt: Date | null;
  /** Since when the link is down or silent. */
  readonly disconnectedSince: Date | null;
  /** "http", "mqtt" or "mqtt-cloud"; empty before any session. */
  readonly transportName: string;
  /** The server refused the workstation because another display holds it. */
  readonly workstationInUse: boolean;
  /** Only a live link may act (the cloud transport). */
  readonly requireLiveForInteraction: boolean;

  constructor(fields: SyncStatusFields) {
    this.phase = fields.phase;
    this.message = fields.message;
    this.sequence = fields.sequence ?? null;
    this.streamId = fields.streamId ?? null;
    this.lastMessageAt = fields.lastMessageAt ?? null;
    this.disconnectedSince = fields.disconnectedSince ?? null;
    this.transportName = fields.transportName ?? '';
    this.workstationInUse = fields.workstationInUse ?? false;
    this.requireLiveForInteraction = fields.requireLiveForInteraction ?? false;
    Object.freeze(this);
  }

  /** Not connected, nothing known: the status before a start and after a stop. */
  static readonly initial: SyncStatus = new SyncStatus({
    phase: SyncPhase.disconnected,
    message: 'Nicht verbunden',
  });

  /** A copy with the given fields changed; the stream id is always kept. */
  copyWith(changes: SyncStatusChanges): SyncStatus {
    return new SyncStatus({
      phase: changes.phase ?? this.phase,
      message: changes.message ?? this.message,
      sequence: changes.sequence ?? this.sequence,
      streamId: this.streamId,
      lastMessageAt: changes.lastMessageAt ?? this.lastMessageAt,
      disconnectedSince: changes.clearDisconnected
        ? null
        : (changes.disconnectedSince ?? this.disconnectedSince),
      transportName: changes.transportName ?? this.transportName,
      workstationInUse: changes.workstationInUse ?? this.workstationInUse,
      requireLiveForInteraction: changes.requireLiveForInteraction ?? this.requireLiveForInteraction,
    });
  }

  toString(): string {
    return `SyncStatus(${this.phase}, ${this.message})`;
  }
}
