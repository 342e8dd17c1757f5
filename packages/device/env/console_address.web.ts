import type { ConsoleAddress } from './console_address_types';

/** The web build serves the console itself, at "/console" on this very origin. */
export const consoleAddress: ConsoleAddress = (production) => {
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  return origin && origin !== 'null' ? `${origin}/console` : production;
};
