/*
 * Adds no props and runs the press action straight away.
 */
import type { LinkPress, LinkProps } from './link_props_types';

export const linkProps = ((_route: string, _current: boolean) => ({})) satisfies LinkProps;

export const linkPress = ((_e, go) => go()) satisfies LinkPress;
