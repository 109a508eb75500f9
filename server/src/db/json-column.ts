import type { FastifyBaseLogger } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

type FaultLog = Pick<FastifyBaseLogger, 'warn'>;

// Set by the app at start: the modules that read stored values know no logger of their own.
let faultLog: FaultLog | undefined;

/** Where a stored JSON value that fails its check is told. */
export function logColumnFaultsTo(log: FaultLog): void {
  faultLog = log;
}

/**
 * Reads a JSON text the database keeps, checked against its schema: a value that is not JSON or not of
 * that shape is logged under the column's name and read as absent, so that one bad row never fails a request.
 */
export function jsonColumn<S extends TSchema>(column: string, schema: S): (text: string | null) => Static<S> | undefined {
  const validator = Compile(schema);
  return (text) => {
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (validator.Check(value)) return value as Static<S>;
    } catch {
      // Not JSON at all: told below like a value of the wrong shape.
    }
    faultLog?.warn({ column }, 'stored JSON value is malformed, read as absent');
    return undefined;
  };
}
