// The client's network address. Normally the TCP peer. Behind a reverse proxy
// every visitor would share the proxy's address (and one lock-out would lock
// out all of them), so when TRUST_PROXY names the peer, the address that the
// proxy chain forwarded in X-Forwarded-For is taken instead: the right-most
// entry that is not itself a trusted proxy.
import net from 'node:net';

export const UNKNOWN_ADDRESS = 'unknown';

/** "::ffff:127.0.0.1" is the IPv4 address 127.0.0.1 reached over an IPv6 socket. */
export function normaliseAddress(address: string): string {
  const a = address.trim();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(a);
  return mapped ? mapped[1] : a;
}

export interface TrustedProxies {
  has(address: string): boolean;
}

interface ProxyEntry {
  address: string;
  type: 'ipv4' | 'ipv6';
  /** The CIDR prefix length; absent for a single address. */
  prefix?: number;
}

/** One TRUST_PROXY entry read as an address or a CIDR range, or what is wrong with it. */
function readProxyEntry(raw: string): ProxyEntry | { problem: string } {
  const [addr, bits] = raw.trim().split('/');
  const address = normaliseAddress(addr ?? '');
  const family = net.isIP(address);
  if (!family) return { problem: `not an address or CIDR range: "${raw}"` };
  const type = family === 4 ? 'ipv4' : 'ipv6';
  if (bits === undefined) return { address, type };
  const prefix = Number(bits);
  if (!/^\d+$/.test(bits) || prefix > (family === 4 ? 32 : 128)) return { problem: `bad prefix length in "${raw}"` };
  return { address, type, prefix };
}

/** What is wrong with the first bad entry of TRUST_PROXY, or null when every entry is an address or CIDR range. */
export function proxyEntriesProblem(entries: readonly string[]): string | null {
  for (const raw of entries) {
    const entry = readProxyEntry(raw);
    if ('problem' in entry) return entry.problem;
  }
  return null;
}

/** Builds the set from TRUST_PROXY's entries (addresses or CIDR ranges); bad entries are refused. */
export function trustedProxies(entries: readonly string[]): TrustedProxies {
  const list = new net.BlockList();
  let any = false;
  for (const raw of entries) {
    const entry = readProxyEntry(raw);
    if ('problem' in entry) throw new Error(`TRUST_PROXY: ${entry.problem}`);
    if (entry.prefix === undefined) list.addAddress(entry.address, entry.type);
    else list.addSubnet(entry.address, entry.prefix, entry.type);
    any = true;
  }
  return {
    has(address: string) {
      if (!any) return false;
      const a = normaliseAddress(address);
      const family = net.isIP(a);
      return family !== 0 && list.check(a, family === 4 ? 'ipv4' : 'ipv6');
    },
  };
}

/**
 * `peer` is the socket's remote address; `forwardedFor` the X-Forwarded-For
 * header (all its values). Gives "unknown" when there is no peer address.
 */
export function getClientIp(peer: string | undefined, forwardedFor: string | string[] | undefined, trusted: TrustedProxies): string {
  if (!peer) return UNKNOWN_ADDRESS;
  const direct = normaliseAddress(peer);
  if (!trusted.has(direct) || forwardedFor === undefined) return direct;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor)
    .split(',')
    .map((h) => normaliseAddress(h))
    .filter(Boolean);
  let client = direct;
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i];
    // A malformed entry cannot be believed, nor anything to its left.
    if (!net.isIP(hop)) break;
    client = hop;
    if (!trusted.has(hop)) break;
  }
  return client;
}
