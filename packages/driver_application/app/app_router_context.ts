/*
 * Passes the router down through React context; the hook throws where no provider supplies one.
 */
import React from 'react';
import type { AppRouter } from './router';

export const AppRouterContext = React.createContext<AppRouter | null>(null);

export function useAppRouter(): AppRouter {
  const router = React.useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter outside the courier app');
  return router;
}
