/**
 * Role apps tell the shell whether a system back gesture has something to pop.
 * The shell's back wrapper consults them before it treats a back as "leave the app".
 */
const consumers = new Set<() => boolean>();

export function registerBackConsumer(canGoBack: () => boolean): () => void {
  consumers.add(canGoBack);
  return () => {
    consumers.delete(canGoBack);
  };
}

export function someBackConsumerCanGoBack(): boolean {
  for (const c of consumers) {
    try {
      if (c()) return true;
    } catch {
      // a router that is not ready has nothing to pop
    }
  }
  return false;
}
