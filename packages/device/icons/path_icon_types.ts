/*
 * Ties both icon renderers to one set of props, with names limited to keys of the generated path
 * table.
 */
import type { ICON_PATHS } from './generated/icon_paths';

export type PathIconName = keyof typeof ICON_PATHS;

export interface PathIconProps {
  name: PathIconName;
  size: number;
  color: string;
  testID?: string;
}
