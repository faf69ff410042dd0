import { createHash } from 'node:crypto';
import type { Json, JsonObject } from './sim-types';

/**
 * What the package route can do wrong, one request at a time:
 * - redirect: 302 to another address of the same package;
 * - partial: 206 with the whole package and a Content-Range;
 * - status500: a server error;
 * - oversizeLength: announces (and sends) one byte more than the manifest;
 * - oversizeBody: no length announced, 64 KiB more sent than the manifest says;
 * - truncated: the full length announced, half sent, then the connection cut;
 * - wrongChecksum: the announced length, one byte changed;
 * - stall: the full length announced, half sent, then silence with the connection open.
 */
export const packageFaults = [
  'redirect',
  'partial',
  'status500',
  'oversizeLength',
  'oversizeBody',
  'truncated',
  'wrongChecksum',
  'stall',
] as const;

export type PackageFault = (typeof packageFaults)[number];

/** One request of the package route, as the double saw it. */
export interface PackageRequest {
  readonly version: string;
  readonly fault: PackageFault | null;
  readonly headers: Readonly<Record<string, string>>;
}

/** The default package size: several parts of a reply, small enough to hash at once. */
export const defaultPackageBytes = 200_000;

/** Bytes that stand in for a package: the same for the same build and size. */
export function packageBytes(version: string, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = 0x9e3779b9;
  for (const ch of version) state = (Math.imul(state, 31) + ch.charCodeAt(0)) >>> 0;
  for (let i = 0; i < size; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

interface _Announcement {
  readonly version: string;
  readonly bytes: Uint8Array;
  /** The manifest's first object: the build, its checksum and size, and what the test set. */
  readonly entry: JsonObject;
}

/**
 * The server's update: which build it announces on "jorv/update/quellixAndroid", the package it
 * serves on "jorv/update/quellixAndroid/<version>", and the faults of that route.
 */
export class SimUpdates {
  /** Every request of the package route. */
  readonly packageRequests: PackageRequest[] = [];
  /** A manifest answered as it is instead of the announcement (malformed manifests). */
  manifestOverride: Json | undefined = undefined;
  private _announced: _Announcement | null = null;
  private _fault: { fault: PackageFault; left: number } | null = null;

  /**
   * Announces a build with a package of `size` bytes. `fields` are added to the manifest entry (or
   * replace its "version", "sha256" and "sizeBytes"); a field set to null is left out.
   */
  announce(version: string, options: { size?: number; fields?: JsonObject } = {}): JsonObject {
    const bytes = packageBytes(version, options.size ?? defaultPackageBytes);
    const entry: JsonObject = { version, sha256: sha256Hex(bytes), sizeBytes: bytes.length };
    for (const [key, value] of Object.entries(options.fields ?? {})) {
      if (value === null) delete entry[key];
      else entry[key] = value;
    }
    this._announced = { version, bytes, entry };
    this.manifestOverride = undefined;
    return entry;
  }

  /** Nothing announced any more. */
  withdraw(): void {
    this._announced = null;
    this.manifestOverride = undefined;
  }

  get announced(): JsonObject | null {
    return this._announced?.entry ?? null;
  }

  /** The answer of the manifest route. */
  manifest(): Json {
    if (this.manifestOverride !== undefined) return this.manifestOverride;
    return this._announced === null ? [] : [this._announced.entry];
  }

  /** The package of an announced build. */
  packageOf(version: string): Uint8Array | null {
    return this._announced !== null && this._announced.version === version ? this._announced.bytes : null;
  }

  /** Sets the fault of the next `times` package requests (default: until cleared). */
  setFault(fault: PackageFault | null, times?: number): void {
    this._fault = fault === null ? null : { fault, left: times ?? Number.POSITIVE_INFINITY };
  }

  /** The fault that hits this package request, counting it down. */
  takeFault(): PackageFault | null {
    const entry = this._fault;
    if (entry === null) return null;
    entry.left--;
    if (entry.left <= 0) this._fault = null;
    return entry.fault;
  }
}
