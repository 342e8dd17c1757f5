import React from 'react';
import type { AppRole } from './role_gate';
import { preloadTypeface } from 'device/fonts';
import { installDeferredChunkLoader } from './deferred_chunks';

type RoleRoot = React.ComponentType;

function once(load: () => Promise<{ default: RoleRoot }>): () => Promise<{ default: RoleRoot }> {
  let pending: Promise<{ default: RoleRoot }> | null = null;
  return () => {
    installDeferredChunkLoader();
    pending ??= load().catch((e: unknown) => {
      pending = null; // a failed download is tried again on the next render
      throw e;
    });
    return pending;
  };
}

// Each role app is its own chunk on the web: a person downloads the shell and one app.
// The store and courier apps wait for their typeface before the first frame: it
// downloads beside their code.
const loaders = {
  store: once(() => {
    preloadTypeface();
    return import('customer_application/app/customer_app').then((m) => ({ default: m.CustomerApp }));
  }),
  driver: once(() => {
    preloadTypeface();
    return import('driver_application/app/driver_app').then((m) => ({ default: m.DriverApp }));
  }),
  admin: once(() => import('admin_application/app/admin_app').then((m) => ({ default: m.AdminApp }))),
} as const;

export const CustomerApp = React.lazy(loaders.store);
export const DriverApp = React.lazy(loaders.driver);
export const AdminApp = React.lazy(loaders.admin);

/** Starts downloading a role app's code; failures surface when it renders. */
export function prefetchRoleApp(role: AppRole): void {
  if (role === 'unknown') return;
  loaders[role]().catch(() => undefined);
}
