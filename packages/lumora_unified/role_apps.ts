import React from 'react';
import type { AppRole } from './role_gate';
import { preloadTypeface } from 'device/fonts';
import { installDeferredChunkLoader } from './deferred_chunks';
import { installStagedEvaluation } from './staged_evaluation';
import { lazyComponent } from 'device/lazy_screen';

type RoleRoot = React.ComponentType;

function once(load: () => Promise<RoleRoot>): () => Promise<RoleRoot> {
  let pending: Promise<RoleRoot> | null = null;
  return () => {
    installDeferredChunkLoader();
    // after the chunk loader: its modules run once every chunk they need is in
    installStagedEvaluation();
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
    return import('customer_application/app/customer_app').then((m) => m.CustomerApp);
  }),
  driver: once(() => {
    preloadTypeface();
    return import('driver_application/app/driver_app').then((m) => m.DriverApp);
  }),
  admin: once(() => import('admin_application/app/admin_app').then((m) => m.AdminApp)),
} as const;

/** Each role's root, showing `Splash` until its code is in. */
export function roleApps(Splash: React.ComponentType) {
  return {
    CustomerApp: lazyComponent(loaders.store, Splash),
    DriverApp: lazyComponent(loaders.driver, Splash),
    AdminApp: lazyComponent(loaders.admin, Splash),
  };
}

/** Starts downloading a role app's code; failures surface when it renders. */
export function prefetchRoleApp(role: AppRole): void {
  if (role === 'unknown') return;
  loaders[role]().catch(() => undefined);
}
