import type { ConsoleAddress } from './console_address_types';

/** The phone has no console of its own: staff go to the console's host. */
export const consoleAddress: ConsoleAddress = (production) => production;
