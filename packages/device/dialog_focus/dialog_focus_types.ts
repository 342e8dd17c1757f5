import type React from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard inside an open dialog: focus moves in when it opens, Tab and
 * Shift+Tab wrap inside it, Escape runs `onEscape` (when given) and focus goes back
 * to what had it before, once the dialog closes.
 */
export type UseDialogFocus = (ref: React.RefObject<View | null>, onEscape: (() => void) | undefined) => void;
