import { FormatException } from '../errors/format-exception';
import type { UpdateInfo } from './update-info';

/** The largest package the display accepts: 512 MiB. */
export const maxPackageBytes = 0x20000000;

export const metadataInvalidMessage =
  'Update-Metadaten fehlen oder sind ungültig. Jorv-Schnittstelle aktualisieren.';
export const noAddressMessage = 'Keine gültige Update-Adresse verfügbar.';
export const packageServerMessage = 'Cloud-Updates müssen vom TOLMAR-Paketserver geladen werden.';
export const versionMismatchMessage = 'Downloadversion stimmt nicht mit der Kasse überein.';
export const foreignServerMessage = 'Update-Adresse gehört nicht zum verbundenen Kassenserver.';

const _cloudPath = /^\/packages\/quellix\/(android|windows)\/v1\/([0-9]+)\/[^/]+$/;
const _authority = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/;

/** Whether the announced build, checksum and size are complete and within bounds. */
function _metadataValid(info: UpdateInfo): boolean {
  const size = info.sizeBytes;
  return (
    /^[0-9]+$/.test(info.version) &&
    info.sha256 !== null &&
    /^[a-fA-F0-9]{64}$/.test(info.sha256) &&
    size !== null &&
    size > 0 &&
    size <= maxPackageBytes
  );
}

/** The address when it parses with an authority and carries neither user information nor a fragment. */
function _address(text: string | null): URL | null {
  if (text === null || !URL.canParse(text)) return null;
  const authority = _authority.exec(text);
  if (authority === null || authority[1]!.includes('@')) return null;
  // An empty fragment ("…#") leaves no trace in the parsed form, so the text itself is asked.
  if (text.includes('#')) return null;
  return new URL(text);
}

/**
 * Checks an announced update before anything is downloaded and gives the address to load it from.
 * A cloud package must come from the configured package host over HTTPS on port 443, under the path
 * that names the announced build; a local package must come from the connected server itself.
 * Every refusal is a `FormatException` with the text the update page shows.
 */
export function validateUpdate(
  info: UpdateInfo,
  cloud: boolean,
  localBaseUrl: string | null,
  packageHost: string | null,
): URL {
  if (!_metadataValid(info)) throw new FormatException(metadataInvalidMessage);
  const address = _address(info.url);
  if (address === null) throw new FormatException(noAddressMessage);
  if (cloud) {
    const host = packageHost?.trim().toLowerCase() ?? '';
    const path = _cloudPath.exec(address.pathname);
    if (
      address.protocol !== 'https:' ||
      host === '' ||
      address.hostname !== host ||
      (address.port !== '' && address.port !== '443') ||
      address.search !== '' ||
      info.url!.includes('?') ||
      path === null
    ) {
      throw new FormatException(packageServerMessage);
    }
    if (path[2] !== info.version) throw new FormatException(versionMismatchMessage);
    return address;
  }
  const base = localBaseUrl !== null && URL.canParse(localBaseUrl) ? new URL(localBaseUrl) : null;
  if (
    (address.protocol !== 'http:' && address.protocol !== 'https:') ||
    base === null ||
    address.origin !== base.origin
  ) {
    throw new FormatException(foreignServerMessage);
  }
  return address;
}
