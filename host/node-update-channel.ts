import { spawn } from 'node:child_process';
import { FormatException } from '../src/core/errors/format-exception';
import { type UpdateChannel, UpdateChannelError } from '../src/core/platform/update-channel';
import type { NodeUpdateFiles } from './node-update-files';

export const installerNotSetUpMessage =
  'Die Installation von Updates ist auf diesem Gerät nicht eingerichtet (Einstellung "updateInstaller").';
export const packageChangedMessage =
  'Das Update-Paket ist nicht mehr unverändert vorhanden. Bitte erneut versuchen.';

/** Longest reply of the installer program that is kept (its first line). */
const _maxReplyChars = 200;

/**
 * The platform's package installer on this host: the installer program of the host settings,
 * started with its configured arguments followed by the package path and the build, as an
 * argument list (never through a shell). Right before, the package is checked once more: it must be
 * a stored package in the private update folder whose content still has the checksum it is filed
 * under. The program's first output line is the reply ("permission" when the user must first allow
 * the installation); it ends with status 0 once the installation has been started. The host never
 * runs the package itself.
 */
export class NodeUpdateChannel implements UpdateChannel {
  constructor(
    private readonly _files: NodeUpdateFiles,
    /** Program and its first arguments; none when installing is not set up. */
    private readonly _command: readonly string[] | null,
  ) {}

  async installApk(path: string, build: string): Promise<string | null> {
    const command = this._command;
    if (command === null || command.length === 0) throw new FormatException(installerNotSetUpMessage);
    if (!/^[0-9]+$/.test(build)) throw new FormatException(`Ungültige Build-Nummer: ${build.slice(0, 40)}`);
    if ((await this._files.verifiedChecksum(path)) === null) throw new FormatException(packageChangedMessage);
    return _run(command[0]!, [...command.slice(1), path, build]);
  }
}

function _run(program: string, args: string[]): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { shell: false, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => {
      if (out.length < 4096) out += text;
    });
    child.stderr.setEncoding('utf8').on('data', (text: string) => {
      if (err.length < 4096) err += text;
    });
    child.on('error', (error) =>
      reject(new UpdateChannelError(`Installationsprogramm nicht startbar: ${error.message}`)),
    );
    child.on('close', (code, signal) => {
      if (code === 0) {
        const reply = out.split(/\r?\n/)[0]!.trim().slice(0, _maxReplyChars);
        resolve(reply === '' ? null : reply);
        return;
      }
      const why = err
        .split(/\r?\n/)
        .find((line) => line.trim() !== '')
        ?.trim()
        .slice(0, _maxReplyChars);
      reject(
        new UpdateChannelError(
          `Installationsprogramm endete mit ${signal ? `Signal ${signal}` : `Status ${code}`}${why ? `: ${why}` : ''}`,
        ),
      );
    });
  });
}
