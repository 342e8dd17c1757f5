/** What a glyph is given when it has no name of its own. */
export const HIDDEN_GLYPH = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A glyph without a name of its own is decoration (its button or row carries the
 * words): hidden from assistive technology, so readers neither stop on it nor
 * announce an unnamed image. A glyph given a label stays visible to them.
 * The caller's own props go after these, so they win.
 */
export function quietProps(props: { accessibilityLabel?: unknown; 'aria-label'?: unknown }): Partial<typeof HIDDEN_GLYPH> {
  return props.accessibilityLabel != null || props['aria-label'] != null ? {} : HIDDEN_GLYPH;
}
