import type { RouteModule } from '../context.js';
import { authRoutes } from './auth_routes.js';
import { customerRoutes } from './customer_routes.js';
import { deviceRoutes } from './device_routes.js';

/** Every API route module, mounted under "/api/v1". Append new features here. */
export const apiRoutes: RouteModule[] = [authRoutes, customerRoutes, deviceRoutes];
