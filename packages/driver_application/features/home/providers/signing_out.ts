type Listener = () => void;

const _listeners = new Set<Listener>();

/**
 * Runs at the start of every sign-out, while the session's tokens are still stored,
 * so availability can be wound down (tracking stopped, the server told) in time.
 */
export function onCourierSigningOut(listener: Listener): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

export function notifyCourierSigningOut(): void {
  for (const l of [..._listeners]) {
    try {
      l();
    } catch (e) {
      console.debug(`availability: sign-out listener failed (${String(e)})`);
    }
  }
}
