import type { AuthService } from './auth.js';
import type { DevConfig, RuntimeSettings } from './config.js';
import type { FaultBook } from './faults.js';
import type { Router } from './http/router.js';
import type { RealtimeHub } from './realtime.js';
import type { RequestLog } from './request_log.js';
import type { ServerState } from './state.js';

/** What a route module gets: one per running server, so several servers can share a process. */
export interface DevContext {
  /** The configuration as loaded at start. */
  config: DevConfig;
  /** Live values; POST /__dev/config changes them, reset restores them from `config`. */
  settings: RuntimeSettings;
  state: ServerState;
  auth: AuthService;
  realtime: RealtimeHub;
  faults: FaultBook;
  requests: RequestLog;
  /** Milliseconds since the epoch; tests may give the server a clock of their own. */
  now(): number;
  /** Back to the seed: state, settings, request log, faults and realtime switches. */
  reset(): void;
}

/** A feature's routes. Patterns are relative to the router's prefix ("/api/v1" or "/__dev"). */
export type RouteModule = (router: Router, ctx: DevContext) => void;
