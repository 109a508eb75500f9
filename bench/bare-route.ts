// The yardstick of the timeline route: Fastify answering the same JSON from memory, nothing else.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [port, jsonFile] = process.argv.slice(2);
const payload: unknown = JSON.parse(readFileSync(jsonFile, 'utf8'));
const app = Fastify();
app.get('/api/getTimeline', async () => payload);
await app.listen({ port: Number(port), host: '127.0.0.1' });
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
