export interface IdempotencyKeysTable {
  user_id: number;
  /** The client's `Idempotency-Key`, unique per user. */
  key: string;
  /** sha-256 hex of the request the key was first used for. */
  fingerprint: string;
  /** null while the first request with the key is still running. */
  status_code: number | null;
  response_body: string | null;
  created_at: string;
  /** Refreshed while the first request runs, so that a repeat can tell a live request from a dead instance's. */
  heartbeat_at: string;
}

export interface IdempotencyTables {
  idempotency_keys: IdempotencyKeysTable;
}
