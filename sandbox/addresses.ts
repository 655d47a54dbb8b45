import { isIP } from 'node:net';

/** The address without the IPv4-mapped prefix that a dual-stack socket puts before an IPv4 client's address. */
export function plainAddress(address: string): string {
  const lower = address.toLowerCase();
  return lower.startsWith('::ffff:') && isIP(lower.slice(7)) === 4 ? lower.slice(7) : lower;
}

/** Whether a connection's address is this machine's own: `::1` or `127.x.x.x`, IPv4-mapped or not. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = plainAddress(address);
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

// A DNS name: labels of letters, digits and inner hyphens, the last one not all digits (that would be an address).
const DNS_NAME =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
// Four decimal parts from 0 to 255, no leading zeros: other spellings (127.1, 0x7f.1, 0177.0.0.1) mean different
// addresses to different parsers.
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/**
 * The name a Host header (or the authority of a URL) gives, lower-case, without its port and brackets; null unless
 * the whole value is one name or address with an optional port: a DNS name, a dotted IPv4 address or a bracketed
 * IPv6 address, then `:` and a port number, and nothing else.
 */
export function hostName(host: string): string | null {
  const match = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::(\d{1,5}))?$/.exec(host.trim().toLowerCase());
  if (!match) return null;
  const [, ipv6, name, port] = match;
  if (port !== undefined && Number(port) > 65535) return null;
  if (ipv6 !== undefined) return isIP(ipv6) === 6 ? ipv6 : null;
  return IPV4.test(name) || DNS_NAME.test(name) ? name : null;
}

/** A name given in the settings (PUBLIC_HOST): as a Host header gives it, or a bare IPv6 address; null when neither. */
export function configuredHostName(entry: string): string | null {
  const trimmed = entry.trim().toLowerCase();
  return isIP(trimmed) === 6 ? trimmed : hostName(trimmed);
}

/** Whether the Host header names this machine by a loopback name: `localhost`, `127.x.x.x` or `[::1]`. */
export function isLoopbackHost(host: string | undefined): boolean {
  const name = host === undefined ? null : hostName(host);
  return name === 'localhost' || (name !== null && isLoopbackAddress(name));
}

/** The eight 16-bit groups of an IPv6 address, or null when it is none. */
function ipv6Groups(address: string): number[] | null {
  const bare = address.split('%')[0];
  if (isIP(bare) !== 6) return null;
  let text = bare;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const parse = (part: string | undefined) =>
    part === undefined || part === '' ? [] : part.split(':').map((group) => parseInt(group, 16));
  const front = parse(head);
  const back = parse(tail);
  return tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
}

/**
 * Who a limit counts against: an IPv4 address, or the /64 network of an IPv6 address, since one subscriber is
 * usually given a whole /64 and can pick any address in it.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const plain = plainAddress(address);
  const groups = ipv6Groups(plain);
  if (!groups) return plain;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}
