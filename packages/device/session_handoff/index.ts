// The shell asks GET "/auth/me" to pick the role app, and that app's start-up check
// would ask the same at once. The shell leaves its answer here; the app takes it once,
// for the same access token and while it is fresh, and asks the server otherwise.
const FRESH_MS = 30_000;

let handed: { token: string; body: unknown; at: number } | null = null;

/** Keeps the shell's "/auth/me" answer for the role app it is about to open. */
export function handOverSignedInUser(token: string, body: unknown, now: number = Date.now()): void {
  handed = { token, body, at: now };
}

/** The shell's answer for this token, at most once; undefined when the app must ask itself. */
export function takeSignedInUser(token: string | null, now: number = Date.now()): unknown {
  const h = handed;
  handed = null;
  if (!h || !token || h.token !== token || now - h.at < 0 || now - h.at > FRESH_MS) return undefined;
  return h.body;
}
