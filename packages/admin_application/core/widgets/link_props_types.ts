import type { GestureResponderEvent } from 'react-native';

/**
 * What makes a pressable a real link on the web: its address (so Enter, a middle click
 * and the status bar work as with any link) and whether it is the current page. Phones
 * have no addresses, so there it adds nothing.
 */
export type LinkProps = (route: string, current: boolean) => Record<never, never>;

/** Runs `go` for a plain press of a link; on the web a press with a modifier is left to the browser (new tab). */
export type LinkPress = (e: GestureResponderEvent, go: () => void) => void;
