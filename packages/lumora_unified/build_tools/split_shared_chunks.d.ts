// The bundler's chunks and modules are its own untyped structures.
/* eslint-disable @typescript-eslint/no-explicit-any -- see above */
export function regroup(chunks: Set<any>, chunksByPath: Map<string, any>): Map<any, Set<any>> | null;
export function installSharedChunkSplitting(): void;
export function takeChunkNeeds(): Record<string, string[]> | null;
