/** The reply of `installApk` when the user must first allow installations from this application. */
export const installPermissionReply = 'permission';

/**
 * The platform's package installer (the channel "tolmar.quellix/update"). `installApk` hands it the
 * verified package and the build it holds; the reply is "permission" when the user must first
 * allow installations from this application, and anything else (or none) once the installer has
 * been started. A failure of the platform is thrown as it is.
 */
export interface UpdateChannel {
  installApk(path: string, build: string): Promise<string | null>;
}

/** The platform's installer could not be started or reported a failure. */
export class UpdateChannelError extends Error {
  override readonly name = 'UpdateChannelError';
}
