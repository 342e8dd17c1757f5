/** One probed service: "operational", "degraded", "down" or the server's own word, in lower case. */
export interface SystemHealthMetric {
  readonly name: string;
  readonly status: string;
  readonly latencyMs: number;
}
