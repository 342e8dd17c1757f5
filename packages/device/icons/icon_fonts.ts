import type { IconFontFiles } from './icon_font_types';

// The icon subsets' font files (made by tools/scripts/icons.mjs). Android reads TrueType
// (icon_fonts.web.ts: WOFF2).
export const ICON_FONT_FILES = {
  materialCommunity: require('./generated/icons.ttf') as number,
  material: require('./generated/material_icons.ttf') as number,
} satisfies IconFontFiles;
