import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * The phone app runs in a web view whose origin is not the server's, so the API answers cross-origin calls.
 * Sessions travel in the Authorization header, never in cookies, so no credentials are allowed across origins.
 * Registered by the route groups the app calls (the API and the geocoder) and by no other, so the app's
 * files and the web pages never answer another origin.
 */
async function corsPlugin(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: app.config.corsOrigins,
    methods: 'GET, POST',
    allowedHeaders: 'Authorization, Content-Type, Idempotency-Key, X-Time-Zone',
    maxAge: 600,
  });
}

export default fp(corsPlugin, { name: 'cors' });
