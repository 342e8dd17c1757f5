/*
 * Hands the console's router to components through React context; the hook throws when no provider
 * sits above it.
 */
import React from 'react';
import type { AdminRouter } from './admin_router';

export const AdminRouterContext = React.createContext<AdminRouter<unknown> | null>(null);

export function useAdminRouter(): AdminRouter<unknown> {
  const router = React.useContext(AdminRouterContext);
  if (!router) throw new Error('useAdminRouter outside the console');
  return router;
}
