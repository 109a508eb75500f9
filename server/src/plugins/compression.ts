import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Answers smaller than this travel as they are: compressing them saves less than it costs. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/** Uncompressed text answers of at least this many characters are handed to the socket as bytes. */
export const AS_BYTES_THRESHOLD_CHARS = 16 * 1024;

/**
 * Text answers above the threshold travel compressed, brotli where the client takes it, else gzip;
 * the built app's files arrive precompressed and pass through as they are.
 */
async function compression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: COMPRESSION_THRESHOLD_BYTES, encodings: ['br', 'gzip'] });
  // A long text is otherwise measured for its Content-Length and then encoded again as it is written;
  // as bytes it is encoded once, which a timeline of hundreds of entries is felt for.
  app.addHook('onSend', async (_request, _reply, payload) =>
    typeof payload === 'string' && payload.length >= AS_BYTES_THRESHOLD_CHARS ? Buffer.from(payload) : payload,
  );
}

export default fp(compression, { name: 'compression' });
