type Listener = () => Promise<void> | void;

const _listeners = new Set<Listener>();

/**
 * Runs once the server has accepted a sign-out, while the session's tokens are
 * still stored, so availability can be wound down (tracking stopped, the server
 * told). A refused sign-out never gets here: the courier stays online and tracked.
 */
export function onCourierSignedOut(listener: Listener): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** Settles when every listener has finished; their failures stay here. */
export async function notifyCourierSignedOut(): Promise<void> {
  await Promise.all(
    [..._listeners].map(async (l) => {
      try {
        await l();
      } catch (e) {
        console.debug(`availability: sign-out listener failed (${String(e)})`);
      }
    }),
  );
}
