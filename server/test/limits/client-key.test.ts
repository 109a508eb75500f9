/*
 * Checks that `clientKey` keeps an IPv4 address whole, reads a mapped one as the IPv4 address
 * inside it, and cuts an IPv6 address to its first four groups, zero-padded and in lower case, so
 * that a whole /64 shares one key.
 */
import { describe, expect, it } from 'vitest';
import { clientKey } from '../../src/limits/client-key.js';

describe('the client a limit counts', () => {
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:0db8:0001:0002::/64'],
    ['another address of the same /64', '2001:db8:1:2::99', '2001:0db8:0001:0002::/64'],
    ['the same /64 written in capitals', '2001:DB8:1:2::1', '2001:0db8:0001:0002::/64'],
    ['a neighbouring /64', '2001:db8:1:3::1', '2001:0db8:0001:0003::/64'],
    ['a compressed prefix', '2001:db8::1', '2001:0db8:0000:0000::/64'],
    ['an IPv6 address ending in IPv4 notation', '64:ff9b::203.0.113.7', '0064:ff9b:0000:0000::/64'],
    ['the loopback', '::1', '0000:0000:0000:0000::/64'],
  ])('takes %s as its key', (_case, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
