/*
 * Forwards the handling of update packages to the host over the bridge, naming each package by its
 * `sha256`. Most methods are a single call whose result or typed error passes straight through.
 * `downloadPart` also ties a progress listener and a cancel hook to one download through an id
 * made here, and drops both when the call settles.
 */
import type { BridgeClient } from './bridge/bridge-client';
import { HttpClientError, HttpFailureKind } from './http-client';
import type { PackageDownloadOptions, PackageFile, UpdateFiles } from './update-files';
import { updateFilesBridgeApi } from './update-files-bridge-api';

const _api = updateFilesBridgeApi.methods;

/**
 * Shared by all instances in this module and restarts at 1 on a reload, which is why the id also
 * carries the time.
 */
let _nextDownloadId = 1;

/** The update packages in the host; downloads report their progress and can be cancelled. */
export class BridgeUpdateFiles implements UpdateFiles {
  constructor(private readonly _bridge: BridgeClient) {}

  async preparePackage(sha256: string): Promise<void> {
    await this._bridge.call(_api.preparePackage, { sha256 });
  }

  isValid(sha256: string, file: PackageFile, sizeBytes: number): Promise<boolean> {
    return this._bridge.call(_api.isValid, { sha256, file, sizeBytes });
  }

  async downloadPart(sha256: string, url: string, options: PackageDownloadOptions): Promise<void> {
    if (options.cancel?.isCancelled)
      throw new HttpClientError(HttpFailureKind.cancelled, `Abgebrochen: ${url}`);
    const id = `${Date.now().toString(36)}-${_nextDownloadId++}`;
    // Progress events of all downloads arrive under one event name, so the id picks out this one.
    // Listening starts before the call so that no early report is missed.
    const stopProgress = this._bridge.on(updateFilesBridgeApi.events.progress, (progress) => {
      if (progress.id === id) options.onProgress?.(progress.received, progress.total);
    });
    // Cancelling only notifies the host; the promise still settles through the pending
    // `downloadPart` call.
    const stopCancel = options.cancel?.onCancel(() => this._bridge.notify(_api.cancel, { id }));
    try {
      await this._bridge.call(_api.downloadPart, {
        id,
        sha256,
        url,
        connectTimeoutMs: options.connectTimeoutMs,
        receiveTimeoutMs: options.receiveTimeoutMs,
        maxBytes: options.maxBytes,
      });
    } finally {
      stopProgress();
      stopCancel?.();
    }
  }

  async commitPart(sha256: string): Promise<void> {
    await this._bridge.call(_api.commitPart, { sha256 });
  }

  async removePart(sha256: string): Promise<void> {
    await this._bridge.call(_api.removePart, { sha256 });
  }

  packagePath(sha256: string): Promise<string> {
    return this._bridge.call(_api.packagePath, { sha256 });
  }
}
