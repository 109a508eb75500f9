import { Counter, Histogram, type Registry } from 'prom-client';
import type { DeliveryObserver } from '../delivery/scheduler.js';

/** How late the scheduler claims due pushes and how each one ended, in the registry of the metrics. */
export function deliveryMetrics(registry: Registry): DeliveryObserver {
  const lag = new Histogram({
    name: 'orvana_scheduler_lag_seconds',
    help: 'How long after its due time each push was claimed for sending',
    buckets: [1, 5, 15, 30, 60, 120, 300, 900, 1800, 3600],
    registers: [registry],
  });
  const pushes = new Counter({
    name: 'orvana_pushes_total',
    help: 'Pushes the scheduler handled, by outcome (sent, failed, forgotten, no-device, late, seen)',
    labelNames: ['outcome'],
    registers: [registry],
  });
  return {
    claimed: (lateMs) => lag.observe(Math.max(0, lateMs) / 1000),
    ended: (status) => pushes.inc({ outcome: status }),
  };
}
