import type { PlatformFetch } from './platform_fetch_types';

// Read at each call, so a fetch installed later (a service worker shim, a test) is used.
export const platformFetch = (() => (input, init) => globalThis.fetch(input, init)) satisfies PlatformFetch;
