import { BlockList, isIPv6, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** The addresses and CIDR ranges of TRUST_PROXY: the balancers carry many clients, so they have no cap. */
function balancers(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

function plainAddress(socket: Socket): string {
  return (socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.)/, '');
}

const hasBody = (headers: Record<string, unknown>) => headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined;

/**
 * Keeps one client from holding the server with slow or many connections: a cap on the connections an
 * address holds at once, and a time limit on bodies other than uploads (which the whole-request time
 * bounds instead), so that a body sent a byte at a time is cut off.
 */
async function connectionGuard(app: FastifyInstance): Promise<void> {
  const { maxConnectionsPerAddress, bodyTimeoutMs } = app.config.operations;
  const uncapped = balancers(app.config.trustProxy);
  const open = new Map<string, number>();

  app.server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket);
    if (uncapped.check(address, isIPv6(address) ? 'ipv6' : 'ipv4')) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });

  app.addHook('preParsing', async (request, reply, payload) => {
    if (!hasBody(request.headers) || request.isMultipart()) return payload;
    const timer = setTimeout(() => {
      request.log.warn('request body too slow, connection closed');
      request.raw.destroy();
    }, bodyTimeoutMs);
    const stop = () => clearTimeout(timer);
    payload.once('end', stop);
    payload.once('close', stop);
    // An answer sent before the body was read (a refusal) ends the wait too.
    reply.raw.once('finish', stop);
    request.raw.once('close', stop);
    return payload;
  });
}

export default fp(connectionGuard, { name: 'connection-guard', dependencies: ['multipart'] });
