import { defineBridgeApi } from './bridge/bridge-api';
import { kindedErrorCodec } from './bridge/bridge-errors';
import { Shape } from './bridge/bridge-shape';
import { httpClientErrorCodec } from './http-client-bridge-api';
import { PackageFile, UpdateFilesError, UpdateFilesFailure } from './update-files';

/**
 * The update packages in the host: every call names a package by its checksum, never by a path.
 * A download reports its progress as `progress` events under the id the window chose for it.
 */

/** The package files' typed failure: "UpdateFilesError:<kind>". */
export const updateFilesErrorCodec = kindedErrorCodec(
  'UpdateFilesError',
  UpdateFilesFailure,
  (kind, message) => new UpdateFilesError(kind, message),
);

function _httpUrl(text: string): string | null {
  if (!URL.canParse(text)) return 'eine gültige Adresse';
  const protocol = new URL(text).protocol;
  return protocol === 'http:' || protocol === 'https:' ? null : 'eine http- oder https-Adresse';
}

const _sha256 = Shape.text({ pattern: /^[0-9a-f]{64}$/ });
const _package = Shape.object({ sha256: _sha256 });
const _id = Shape.text({ min: 1, max: 100 });
const _ms = Shape.number({ integer: true, min: 0, max: 3_600_000 });
const _bytes = Shape.number({ integer: true, min: 0 });
const _errors = [updateFilesErrorCodec];

export const updateFilesBridgeApi = defineBridgeApi('updateFiles', {
  methods: {
    preparePackage: { params: _package, result: Shape.none, errors: _errors },
    isValid: {
      params: Shape.object({
        sha256: _sha256,
        file: Shape.oneOf([PackageFile.package, PackageFile.part]),
        sizeBytes: _bytes,
      }),
      result: Shape.flag,
      errors: _errors,
    },
    downloadPart: {
      params: Shape.object({
        id: _id,
        sha256: _sha256,
        url: Shape.text({ max: 8192, check: _httpUrl }),
        connectTimeoutMs: _ms,
        receiveTimeoutMs: _ms,
        maxBytes: _bytes,
      }),
      result: Shape.none,
      errors: [..._errors, httpClientErrorCodec],
    },
    /** Cancels the download of this id. */
    cancel: { params: Shape.object({ id: _id }), result: Shape.none },
    commitPart: { params: _package, result: Shape.none, errors: _errors },
    removePart: { params: _package, result: Shape.none, errors: _errors },
    packagePath: { params: _package, result: Shape.text(), errors: _errors },
  },
  events: {
    progress: Shape.object({
      id: _id,
      received: _bytes,
      total: Shape.nullable(_bytes),
    }),
  },
});
