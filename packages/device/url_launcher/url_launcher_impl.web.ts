import type { CreateUrlLauncher, UrlLauncher } from './url_launcher_types';

const OPENABLE = /^(https?|mailto|tel|sms|geo):/i;

class WindowUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return typeof window !== 'undefined' && OPENABLE.test(url.trim());
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    // "noopener" would make window.open return null even on success, so cut the opener by hand.
    const opened = window.open(url.trim(), '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // a cross-origin window may refuse; it was opened all the same
    }
    return true;
  }
}

export const createUrlLauncherImpl = (() => new WindowUrlLauncher()) satisfies CreateUrlLauncher;
