/*
 * Types a merge that keeps the target's type, and a theming factory whose provider, wrapper and
 * hook share one context.
 */
import type { ComponentType, Context, ReactNode } from 'react';

export function deepMerge<T>(target: T, source: unknown): T;
export function createTheming<T extends object>(
  defaultTheme: T,
): {
  ThemeContext: Context<T>;
  ThemeProvider: ComponentType<{ theme?: T; children?: ReactNode }>;
  withTheme: <P extends object>(Comp: ComponentType<P>) => ComponentType<P>;
  useTheme: (overrides?: unknown) => T;
};
