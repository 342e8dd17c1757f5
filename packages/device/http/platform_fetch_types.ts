export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The fetch the HTTP client sends with on this platform. */
export type PlatformFetch = () => FetchFunction;
