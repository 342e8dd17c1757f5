/**
 * The signature the platform variants are checked against through `satisfies`.
 */
export type ApplyDocumentDirection = (locale: 'en' | 'ar') => void;
