/**
 * Renames locals in each JS artifact, updating source and map in place.
 */
export function remangleChunks(artifacts: { filename: string; type: string; source: string }[]): Promise<void>;
