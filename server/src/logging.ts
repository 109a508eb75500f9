import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { pino, type DestinationStream } from 'pino';

/** Request lines without query values that carry secrets (the reset link's token, a geocoding key) or a position. */
function safeUrl(url: string): string {
  return url.replace(/([?&](?:token|key|q)=)[^&]*/g, '$1[hidden]');
}

/** The server's one logger: JSON lines, from the start-up to the last request. */
export function createLogger(level: string, stream?: DestinationStream): FastifyBaseLogger {
  return pino(
    {
      level,
      serializers: {
        req: (request: FastifyRequest) => ({ method: request.method, url: safeUrl(request.url), remoteAddress: request.ip }),
        res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
        // The fields a line already picked (never a request's headers or body) stay as they are.
        err: (error: unknown) => (error instanceof Error ? pino.stdSerializers.err(error) : error),
      },
    },
    stream,
  );
}

interface FailureFields {
  type: string;
  message: string;
  code?: string;
  cause?: FailureFields;
}

/** What a log line says of an error that stops the server: its kind, message, code and causes, no stack trace. */
export function failureFields(error: unknown, depth = 0): FailureFields {
  if (!(error instanceof Error)) return { type: typeof error, message: String(error) };
  const code = (error as { code?: unknown }).code;
  return {
    type: error.name,
    message: error.message,
    ...(typeof code === 'string' ? { code } : {}),
    ...(error.cause !== undefined && depth < 3 ? { cause: failureFields(error.cause, depth + 1) } : {}),
  };
}
