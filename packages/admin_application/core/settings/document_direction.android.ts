/*
 * Does nothing with the locale; callers can still call it unconditionally.
 */
import type { ApplyDocumentDirection } from './document_direction_types';

export const applyDocumentDirection = ((_locale) => undefined) satisfies ApplyDocumentDirection;
