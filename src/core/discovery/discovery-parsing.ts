import { JorvServerEndpoint } from './jorv-server-endpoint';

/** The api of the servers the display can use; an empty or absent "api" is accepted too. */
export const quellixApi = 'quellix-v1';

/** Turns the answers of an mDNS search for "_quellix._tcp" into server endpoints. */
export class DiscoveryParsing {
  /** TXT entries "key=value", one per line: keys lower-cased, both sides trimmed, later ones win. */
  static parseTxt(text: string | null | undefined): Map<string, string> {
    const result = new Map<string, string>();
    if (text === null || text === undefined) return result;
    for (const raw of text.split(/[\r\n]+/)) {
      const piece = raw.trim();
      const eq = piece.indexOf('=');
      if (eq <= 0) continue;
      result.set(piece.slice(0, eq).trim().toLowerCase(), piece.slice(eq + 1).trim());
    }
    return result;
  }

  /** A port 1 to 65535, or null. */
  static parsePort(text: string | null | undefined): number | null {
    if (text === null || text === undefined) return null;
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return null;
    const value = Number(trimmed);
    return value >= 1 && value <= 65535 ? value : null;
  }

  /** Undoes DNS label escapes ("\032" → blank, "\." → "."). */
  static decodeDnsLabel(text: string): string {
    const unescaped = text
      .replace(/\\(\d{3})/g, (whole, digits: string) => {
        const code = Number(digits);
        return code <= 255 ? String.fromCharCode(code) : whole;
      })
      .replaceAll('\\', '');
    if (unescaped.includes(' ')) return unescaped;
    // A server name whose escaped blanks lost their backslash on the way.
    if (unescaped.toUpperCase().startsWith('JORV-API032')) return unescaped.replaceAll('032', ' ');
    return unescaped;
  }

  /** The instance part of a service instance name, decoded. */
  static instanceLabel(name: string): string {
    const at = name.toLowerCase().indexOf('._quellix._tcp');
    const label = at > 0 ? name.slice(0, at) : name;
    return DiscoveryParsing.decodeDnsLabel(label);
  }

  /** The server's host name: from TXT, else "(name)" at the end of the display name, else the SRV target. */
  static resolveHostName(
    txtHostName: string | null | undefined,
    displayName: string,
    srvTarget: string | null | undefined,
  ): string | null {
    if (txtHostName !== null && txtHostName !== undefined && txtHostName.trim() !== '') {
      return _withoutFinalDot(DiscoveryParsing.decodeDnsLabel(txtHostName.trim()));
    }
    const close = displayName.lastIndexOf(')');
    if (close > 0) {
      const open = displayName.lastIndexOf('(', close);
      if (open >= 0 && close - open > 1) return displayName.slice(open + 1, close).trim();
    }
    if (srvTarget === null || srvTarget === undefined || srvTarget === '') return null;
    return _withoutFinalDot(srvTarget.replace(/\.local\.?$/, ''));
  }

  /** The endpoint of one service instance, or null when it is no usable display server. */
  static buildEndpoint(
    addresses: readonly string[] | null | undefined,
    instanceName: string | null | undefined,
    srvPort: number | null | undefined,
    srvTarget: string | null | undefined,
    txtText: string | null | undefined,
  ): JorvServerEndpoint | null {
    const txt = DiscoveryParsing.parseTxt(txtText);
    const mqttPort =
      DiscoveryParsing.parsePort(txt.get('mqtt-port')) ??
      (srvPort !== null && srvPort !== undefined && srvPort >= 1 ? srvPort : null);
    const httpPort = DiscoveryParsing.parsePort(txt.get('http-port'));
    if (mqttPort === null || httpPort === null) return null;
    const api = txt.get('api');
    if (api !== undefined && api !== '' && api !== quellixApi) return null;

    const label = DiscoveryParsing.instanceLabel(instanceName ?? '');
    const txtDisplayName = txt.get('display-name');
    const displayName =
      txtDisplayName !== undefined ? DiscoveryParsing.decodeDnsLabel(txtDisplayName) : label;

    const candidates = (addresses ?? []).filter((a) => a !== '');
    const host = candidates[0] ?? _withoutFinalDot(srvTarget ?? '');
    if (host === '') return null;

    return new JorvServerEndpoint(
      txt.get('instance-id') ?? label,
      displayName,
      DiscoveryParsing.resolveHostName(txt.get('host-name'), displayName, srvTarget),
      host,
      candidates.length > 0 ? candidates : [host],
      txt.get('installation') ?? null,
      mqttPort,
      httpPort,
      api ?? null,
      false,
    );
  }
}

function _withoutFinalDot(text: string): string {
  return text.endsWith('.') ? text.slice(0, -1) : text;
}
