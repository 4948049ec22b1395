import type { UrlLauncher } from './url_launcher';

/** A launcher that knows only the schemes it is told about and records what it opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Makes `launch` fail after `canLaunch` said yes, as a launcher error does. */
  failOnLaunch = false;

  constructor(private readonly schemes: readonly string[] = ['http', 'https', 'mailto']) {}

  canLaunch(url: string): Promise<boolean> {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return Promise.resolve(scheme !== undefined && this.schemes.includes(scheme));
  }

  launch(url: string): Promise<void> {
    if (this.failOnLaunch) return Promise.reject(new Error('launcher failed'));
    this.launched.push(url);
    return Promise.resolve();
  }
}
