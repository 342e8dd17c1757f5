/*
 * Types both wrappers as views with an `enabled` flag, plus an `active` state for the single
 * screen.
 */
import type { ComponentType } from 'react';
import type { Animated, ViewProps } from 'react-native';

export const MaybeScreenContainer: ComponentType<ViewProps & { enabled: boolean }>;
export const MaybeScreen: ComponentType<ViewProps & { enabled: boolean; active: 0 | 1 | Animated.AnimatedInterpolation<0 | 1> }>;
