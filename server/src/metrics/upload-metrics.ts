import { Counter, Gauge, type Registry } from 'prom-client';

export interface UploadMetrics {
  /** An upload holds its turn and is being received; the answer ends it. */
  begin(): () => void;
  stored(bytes: number): void;
}

/** The uploads being received now and the video bytes stored, in the registry of the metrics. */
export function uploadMetrics(registry: Registry): UploadMetrics {
  const inProgress = new Gauge({
    name: 'orvana_uploads_in_progress',
    help: 'Video uploads this instance is receiving, checking or storing',
    registers: [registry],
  });
  const storedBytes = new Counter({
    name: 'orvana_upload_stored_bytes_total',
    help: 'Bytes of the video uploads stored',
    registers: [registry],
  });
  return {
    begin: () => {
      inProgress.inc();
      return () => inProgress.dec();
    },
    stored: (bytes) => storedBytes.inc(bytes),
  };
}
