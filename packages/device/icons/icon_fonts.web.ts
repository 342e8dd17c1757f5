import type { IconFontFiles } from './icon_font_types';

// The same subsets as WOFF2: the browser downloads about a fifth fewer bytes than the TrueType file gzipped.
export const ICON_FONT_FILES = {
  materialCommunity: require('./generated/icons.woff2') as number,
  material: require('./generated/material_icons.woff2') as number,
} satisfies IconFontFiles;
