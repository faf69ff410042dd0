/*
 * Exposes an update file store as bridge handlers, most of which pass their arguments straight on.
 * A download is the exception: it stays pending until the store finishes, emits progress events
 * carrying its id, and can be stopped meanwhile by a separate cancel call with that id. The two
 * calls meet in a map of cancel tokens shared by the handlers of one set.
 */
import { CancelToken } from '../src/core/platform/http-client';
import type { UpdateFiles } from '../src/core/platform/update-files';
import { updateFilesBridgeApi } from '../src/core/platform/update-files-bridge-api';
import { type BridgeHandlerSet, bridgeHandlers } from './bridge-handlers';
import { throttledProgress } from './progress-throttle';

/** The host's update packages for the window; a download reports progress and is cancelled by id. */
export function updateFilesHandlers(files: UpdateFiles): BridgeHandlerSet {
  // Holds running downloads only; an id must be unique among them, since a second entry would
  // replace the first token.
  const downloads = new Map<string, CancelToken>();
  return bridgeHandlers(updateFilesBridgeApi, {
    preparePackage: async ({ sha256 }) => {
      await files.preparePackage(sha256);
      return null;
    },
    isValid: ({ sha256, file, sizeBytes }) => files.isValid(sha256, file, sizeBytes),
    downloadPart: async ({ id, sha256, url, connectTimeoutMs, receiveTimeoutMs, maxBytes }, context) => {
      const cancel = new CancelToken();
      downloads.set(id, cancel);
      try {
        await files.downloadPart(sha256, url, {
          connectTimeoutMs,
          receiveTimeoutMs,
          maxBytes,
          cancel,
          onProgress: throttledProgress((received, total) =>
            context.emit(updateFilesBridgeApi.events.progress, { id, received, total }),
          ),
        });
        return null;
      } finally {
        // Runs on success, failure and cancellation alike, so no finished download keeps its
        // token.
        downloads.delete(id);
      }
    },
    cancel: ({ id }) => {
      // An id that is unknown or already finished is ignored, and the reply does not wait for the
      // download to stop.
      downloads.get(id)?.cancel();
      return null;
    },
    commitPart: async ({ sha256 }) => {
      await files.commitPart(sha256);
      return null;
    },
    removePart: async ({ sha256 }) => {
      await files.removePart(sha256);
      return null;
    },
    packagePath: ({ sha256 }) => files.packagePath(sha256),
  });
}
