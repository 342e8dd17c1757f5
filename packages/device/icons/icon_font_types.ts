/** The icon subsets' font files, as asset references. */
export interface IconFontFiles {
  materialCommunity: number;
  material: number;
}
