/*
 * Reduces a list of sent requests to its size, its failures and a rounded 99th-percentile time.
 */
import type { Sent } from './http-client.js';

export function percentile(values: number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: 0.99 of 150 values is 148.5, rounded up to 149, so index
  // 148.
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export interface PhaseFigures {
  requests: number;
  failed: number;
  p99: number;
}

export function phaseFigures(sent: Sent[]): PhaseFigures {
  return {
    requests: sent.length,
    failed: sent.filter((one) => !one.ok).length,
    p99: Math.round(percentile(sent.map((one) => one.ms), 0.99)),
  };
}
