/*
 * Checks which address a request is attributed to, given the socket peer, the X-Forwarded-For text
 * and a proxy set built once and shared by the table's rows. A last case covers entries that make
 * building the set throw.
 */
import { describe, expect, it } from 'vitest';
import { getClientIp, trustedProxies } from './clientIp';

describe('getClientIp', () => {
  const none = trustedProxies([]);
  const proxy = trustedProxies(['10.0.0.1', '192.168.0.0/16', '::1']);

  it.each([
    ['no peer', undefined, undefined, none, 'unknown'],
    ['the peer', '203.0.113.9', undefined, none, '203.0.113.9'],
    ['an IPv4 peer on an IPv6 socket', '::ffff:203.0.113.9', undefined, none, '203.0.113.9'],
    ['a forwarding header from an untrusted peer', '203.0.113.9', '198.51.100.1', proxy, '203.0.113.9'],
    ['a forwarding header with no proxy configured', '10.0.0.1', '198.51.100.1', none, '10.0.0.1'],
    ['the forwarded client behind a trusted proxy', '10.0.0.1', '198.51.100.1', proxy, '198.51.100.1'],
    ['the right-most untrusted hop of a chain', '10.0.0.1', '6.6.6.6, 198.51.100.1, 192.168.4.4', proxy, '198.51.100.1'],
    ['a trusted IPv6 proxy', '::1', '2001:db8::5', proxy, '2001:db8::5'],
    ['a malformed hop, which stops the walk', '10.0.0.1', 'evil, nonsense', proxy, '10.0.0.1'],
    ['a trusted proxy with no header', '10.0.0.1', undefined, proxy, '10.0.0.1'],
  ])('takes %s', (_l, peer, xff, trusted, expected) => {
    expect(getClientIp(peer, xff, trusted)).toBe(expected);
  });

  it('refuses a bad TRUST_PROXY entry', () => {
    expect(() => trustedProxies(['proxy.local'])).toThrow(/TRUST_PROXY/);
    // A prefix of 40 exceeds the 32 bits of an IPv4 address.
    expect(() => trustedProxies(['10.0.0.0/40'])).toThrow(/TRUST_PROXY/);
  });
});
