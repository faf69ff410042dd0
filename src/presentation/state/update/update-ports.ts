import type { HttpClient } from '../../../core/platform/http-client';
import type { UpdateInstallerPorts } from '../../../core/update/update-installer';

/** What the update state needs from the platform: the check's HTTP client, package files, installer. */
export interface UpdatePorts extends UpdateInstallerPorts {
  readonly httpClient: HttpClient;
}
