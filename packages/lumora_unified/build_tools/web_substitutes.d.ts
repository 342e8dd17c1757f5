/**
 * Types the two lookups that name a replacement file for bundling, null meaning no swap.
 */
export function substituteImport(moduleName: string, origin: string): string | null;
export function substituteFile(filePath: string): string | null;
