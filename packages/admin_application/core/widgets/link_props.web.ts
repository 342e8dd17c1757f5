import type { LinkPress, LinkProps } from './link_props_types';

// react-native-web renders a view with `href` as an anchor and passes `aria-current` on;
// neither is in React Native's own prop types, hence the empty record type.
export const linkProps = ((route: string, current: boolean) => ({ href: route, 'aria-current': current ? 'page' : undefined })) satisfies LinkProps;

export const linkPress = ((e, go) => {
  const native = e.nativeEvent as unknown as Partial<MouseEvent>;
  if (native.ctrlKey || native.metaKey || native.shiftKey) return;
  // The router moves the page; the anchor must not load the address as well.
  e.preventDefault();
  go();
}) satisfies LinkPress;
