// An app's text tables by language: some are in at once, the others download the first
// time their language is chosen (on the web each is a chunk of its own), so a person
// downloads only the language they read.

export interface TableLoader<Code extends string, T> {
  /** The table if it is in; undefined while it has not been loaded. */
  loaded(code: Code): T | undefined;
  /** Resolves with the table once it is in; one download however many ask; a failed one is tried again. */
  load(code: Code): Promise<T>;
  /** True at once when the table is in; otherwise whether its download succeeded (never rejects). */
  ready(code: Code): true | Promise<boolean>;
}

export function tableLoader<Code extends string, T>(
  atOnce: Partial<Record<Code, T>>,
  later: Partial<Record<Code, () => Promise<T>>> = {},
): TableLoader<Code, T> {
  const tables = new Map<Code, T>(Object.entries(atOnce) as [Code, T][]);
  const pending = new Map<Code, Promise<T>>();
  const loader: TableLoader<Code, T> = {
    loaded: (code) => tables.get(code),
    ready: (code) =>
      tables.has(code) ||
      loader.load(code).then(
        () => true,
        () => false,
      ),
    load(code) {
      const have = tables.get(code);
      if (have !== undefined) return Promise.resolve(have);
      let p = pending.get(code);
      if (!p) {
        const fetchTable = later[code];
        if (!fetchTable) return Promise.reject(new Error(`no text table for "${code}"`));
        p = fetchTable().then(
          (t) => {
            tables.set(code, t);
            pending.delete(code);
            return t;
          },
          (e: unknown) => {
            pending.delete(code);
            throw e;
          },
        );
        pending.set(code, p);
      }
      return p;
    },
  };
  return loader;
}

/**
 * For a language setting that follows the person's latest choice: passes a table's
 * readiness through, but a download that settles after a later choice reads as false.
 */
export function latestChoice(): (ready: true | Promise<boolean>) => true | Promise<boolean> {
  let asked = 0;
  return (ready) => {
    const ask = ++asked;
    return ready === true || ready.then((ok) => ok && ask === asked);
  };
}
