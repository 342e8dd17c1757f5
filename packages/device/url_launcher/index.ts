/*
 * Creates the platform launcher on the first call and returns that same instance from then on, so
 * callers share one.
 */
import { createUrlLauncherImpl } from './url_launcher_impl';
import type { CreateUrlLauncher, UrlLauncher } from './url_launcher_types';

export type { CreateUrlLauncher, UrlLauncher } from './url_launcher_types';

let shared: UrlLauncher | null = null;

/** The process-wide launcher. */
export const urlLauncher: CreateUrlLauncher = () => {
  if (!shared) shared = createUrlLauncherImpl();
  return shared;
};
