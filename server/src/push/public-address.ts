import type { LookupAddress, LookupAllOptions, LookupOptions } from 'node:dns';
import dns from 'node:dns';
import ipaddr from 'ipaddr.js';

/** Global unicast space; ::/96, 0100::/64 and the other low blocks are never a push service. */
const globalUnicast = ipaddr.parseCIDR('2000::/3');
/** Forms that carry an IPv4 address in their last 32 bits and reach whatever that address reaches. */
const embeddingIpv4 = new Set(['ipv4Mapped', 'rfc6145']);
const nat64 = ipaddr.parseCIDR('64:ff9b::/96');

/**
 * Whether an address is ordinary public unicast. Loopback, private, link-local (the cloud metadata
 * address 169.254.169.254 among them), unique-local (fd00:ec2::254), carrier-grade NAT (100.100.100.200),
 * multicast, unspecified, reserved and documentation ranges are not, nor an IPv6 form of any of them.
 */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv4') return parsed.range() === 'unicast';
  const ipv6 = parsed as ipaddr.IPv6;
  if (embeddingIpv4.has(ipv6.range()) || ipv6.match(nat64)) {
    const bytes = ipv6.toByteArray().slice(12);
    return isPublicAddress(bytes.join('.'));
  }
  return ipv6.match(globalUnicast) && ipv6.range() === 'unicast';
}

export type Resolve = (hostname: string, options: LookupAllOptions) => Promise<LookupAddress[]>;

export const systemResolve: Resolve = (hostname, options) => dns.promises.lookup(hostname, options);

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** The `lookup` of a connection that Node calls as it connects: what it answers is what the socket uses. */
export type ConnectionLookup = (hostname: string, options: LookupOptions, callback: LookupCallback) => void;

export class NotPublicAddressError extends Error {
  readonly code = 'ENOTPUBLIC';
}

/**
 * Resolves the name for the connection itself and refuses it when any of its addresses is not public, so a
 * name that changes its answer between a check and the connect (DNS rebinding) gets nowhere.
 */
export function publicOnlyLookup(resolve: Resolve = systemResolve): ConnectionLookup {
  return (hostname, options, callback) => {
    resolve(hostname, { family: options.family, hints: options.hints, all: true }).then(
      (addresses) => {
        if (addresses.length === 0 || !addresses.every(({ address }) => isPublicAddress(address))) {
          callback(new NotPublicAddressError('the name resolves to an address that is not public'), []);
        } else if (options.all) {
          callback(null, addresses);
        } else {
          callback(null, addresses[0].address, addresses[0].family);
        }
      },
      (error: NodeJS.ErrnoException) => callback(error, []),
    );
  };
}
