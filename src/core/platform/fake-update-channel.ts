import type { UpdateChannel } from './update-channel';

/** An installer for tests: records every hand-over and answers with the scripted reply or failure. */
export class FakeUpdateChannel implements UpdateChannel {
  readonly calls: Array<{ path: string; build: string }> = [];
  reply: string | null = null;
  failure: Error | null = null;
  /** Runs at each call before the reply, e.g. to look at the handed-over file. */
  onInstall: ((path: string, build: string) => void | Promise<void>) | null = null;

  async installApk(path: string, build: string): Promise<string | null> {
    this.calls.push({ path, build });
    await this.onInstall?.(path, build);
    if (this.failure) throw this.failure;
    return this.reply;
  }
}
