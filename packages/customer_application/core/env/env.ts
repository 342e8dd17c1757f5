import { buildEnv, type BuildEnv } from 'device/env';
import { overridable } from '../providers/overridable';

/** The build-time environment of the store app; nothing at run time changes it. */
export class Env {
  private constructor(
    readonly apiBaseUrl: string,
    readonly wsUrl: string,
    readonly tileUrlTemplate: string,
  ) {}

  /** From the build variables (validated by the device layer: plain http/ws only on loopback). */
  static fromBuild(values: BuildEnv = buildEnv): Env {
    return new Env(values.apiBaseUrl, values.realtimeUrl, values.tileUrlTemplate);
  }

  static of(values: { apiBaseUrl: string; wsUrl: string; tileUrlTemplate?: string }): Env {
    return new Env(values.apiBaseUrl, values.wsUrl, values.tileUrlTemplate ?? buildEnv.tileUrlTemplate);
  }
}

export const envProvider = overridable<Env>(() => Env.fromBuild());
