import { isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address, each as four hexadecimal digits; an embedded IPv4 tail counts as two. */
function ipv6Groups(address: string): string[] {
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address);
  let text = address;
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${address.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, null];
  const front = head === '' ? [] : head.split(':');
  const back = tail === null || tail === '' ? [] : tail.split(':');
  const middle = tail === null ? [] : Array<string>(8 - front.length - back.length).fill('0');
  return [...front, ...middle, ...back].map((group) => group.padStart(4, '0'));
}

/**
 * The client a limit counts: an IPv4 address as it is, and an IPv6 address by its /64, which one line
 * or household holds whole and can pick any address from. An IPv4 address mapped into IPv6 is the IPv4 one.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  return `${ipv6Groups(address.toLowerCase()).slice(0, 4).join(':')}::/64`;
}
