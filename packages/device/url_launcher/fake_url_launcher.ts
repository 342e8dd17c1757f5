import type { UrlLauncher } from './url_launcher_types';

/** Records the links it is asked to open; `openable` and `openSucceeds` script the answers. */
export class FakeUrlLauncher implements UrlLauncher {
  openable = true;
  openSucceeds = true;
  readonly checked: string[] = [];
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.openable;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openSucceeds;
  }
}
