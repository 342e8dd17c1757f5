/**
 * Types this module's fetch as taking its address as a string.
 */
declare module 'whatwg-fetch' {
  export const fetch: (input: string, init?: RequestInit) => Promise<Response>;
}
