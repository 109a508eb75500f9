import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeS3 {
  endpoint: string;
  /** Bodies stored so far, by "bucket/key". */
  objects: Map<string, Buffer>;
  stop: () => Promise<void>;
}

function fail(response: ServerResponse, status: number, code: string): void {
  response.writeHead(status, { 'content-type': 'application/xml' });
  response.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`);
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * The few calls of an S3-compatible service that the upload storage makes (put, get and delete of an
 * object, buckets by path), for one access key; it checks that requests are signed with that key.
 */
export async function startFakeS3(accessKeyId: string): Promise<FakeS3> {
  const objects = new Map<string, Buffer>();
  const server = createServer(async (request, response) => {
    const name = decodeURIComponent(new URL(request.url ?? '/', 'http://s3').pathname.slice(1));
    if (!(request.headers.authorization ?? '').includes(`Credential=${accessKeyId}/`)) return fail(response, 403, 'InvalidAccessKeyId');
    if (request.method === 'PUT') {
      objects.set(name, await readBody(request));
      response.writeHead(200, { etag: '"stored"' });
      return response.end();
    }
    if (request.method === 'DELETE') {
      objects.delete(name);
      response.writeHead(204);
      return response.end();
    }
    const body = objects.get(name);
    if (request.method !== 'GET') return fail(response, 405, 'MethodNotAllowed');
    if (body === undefined) return fail(response, 404, 'NoSuchKey');
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    objects,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
