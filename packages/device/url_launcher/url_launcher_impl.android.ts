/*
 * Opens links through React Native's Linking and turns a rejected call into false, so callers need
 * no catch.
 */
import { Linking } from 'react-native';
import type { CreateUrlLauncher, UrlLauncher } from './url_launcher_types';

class LinkingUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    try {
      // Without the await, a rejection would bypass this catch.
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}

export const createUrlLauncherImpl = (() => new LinkingUrlLauncher()) satisfies CreateUrlLauncher;
