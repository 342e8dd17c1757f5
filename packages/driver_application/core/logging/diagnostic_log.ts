/** A structured log of named entries with a level; mirrored to the debug log as one line. */
export interface DiagnosticEntry {
  readonly name: string;
  /** 800 info, 900 warning, 1000 severe. */
  readonly level: number;
  readonly message: string;
  readonly error?: unknown;
}

type Sink = (entry: DiagnosticEntry) => void;

const _sinks = new Set<Sink>();

function _errorSummary(error: unknown): string {
  if (error === undefined) return '';
  if (error instanceof Error) return ` (${error.name}: ${error.message})`;
  return ` (${typeof error})`;
}

export function logDiagnostic(entry: DiagnosticEntry): void {
  console.debug(`${entry.name}: ${entry.message}${_errorSummary(entry.error)}`);
  for (const sink of [..._sinks]) sink(entry);
}

/** Lets tests read what was logged. */
export function listenToDiagnostics(sink: Sink): () => void {
  _sinks.add(sink);
  return () => {
    _sinks.delete(sink);
  };
}
