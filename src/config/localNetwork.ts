/**
 * Whether the results server sits on the user's local network, where Android 17 (API 37) lets
 * an app connect only with the runtime permission ACCESS_LOCAL_NETWORK, and iOS asks the user
 * before the first connection. The build declares the permission and the prompt's text from
 * this, and the app asks for the permission before its first read (src/environment).
 *
 * Android's own list (developer.android.com, "local network definition"): 10.0.0.0/8,
 * 172.16.0.0/12, 192.168.0.0/16, 169.254.0.0/16 (link-local), 100.64.0.0/10 (CGNAT), multicast
 * (224.0.0.0/4, ff00::/8) and the broadcast address; IPv6 link-local (fe80::/10) and, as the
 * phone's own networks, unique local addresses (fc00::/7); and every `.local` (mDNS) name.
 * Loopback is exempt. A DNS name that only resolves to such an address cannot be told apart
 * here: use the address itself, or a `.local` name.
 */
import { mappedIpv4, resultsServerHost } from './readSettings';

/** Android 17, from which an app targeting it needs the permission for the local network. */
export const LOCAL_NETWORK_API_LEVEL = 37;

/** `[first octet, second octet from, second octet to]` for each IPv4 range, inclusive. */
const LOCAL_IPV4: readonly (readonly [number, number, number])[] = [
  [10, 0, 255],
  [100, 64, 127],
  [169, 254, 254],
  [172, 16, 31],
  [192, 168, 168],
];

// Four decimal octets, as the URL parser writes every IPv4 host.
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isLocalIpv4([a, b, c, d]: number[]): boolean {
  if (a >= 224 && a <= 239) return true; // multicast
  if (a === 255 && b === 255 && c === 255 && d === 255) return true; // broadcast
  return LOCAL_IPV4.some(([first, from, to]) => a === first && b >= from && b <= to);
}

/**
 * Whether connections to `host` go to the local network. `host` is a results server's host as
 * `resultsServerHost` gives it, which the URL parser has normalised: names in lower case, IPv4
 * in four decimal octets, IPv6 in its shortest hex form without brackets.
 */
export function isLocalNetworkHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  const ipv4 = IPV4.exec(name);
  if (ipv4) return isLocalIpv4(ipv4.slice(1).map(Number));
  if (name.includes(':')) {
    // The settings refuse a mapped host, but a host given here may still be one.
    const mapped = mappedIpv4(name);
    if (mapped !== undefined) return isLocalIpv4(mapped.split('.').map(Number));
    const first = name.startsWith('::') ? 0 : parseInt(name.split(':')[0], 16);
    return (
      (first & 0xfe00) === 0xfc00 || // unique local, fc00::/7
      (first & 0xffc0) === 0xfe80 || // link-local, fe80::/10
      (first & 0xff00) === 0xff00 // multicast, ff00::/8
    );
  }
  return name.endsWith('.local');
}

/** The text of iOS's local-network prompt, in the app's own words, naming the results server. */
export function localNetworkUsageDescription(host: string): string {
  return `Numora reads the 2D and 3D results from its results server at ${host} on your local network.`;
}

/** Whether the results server at `resultsServer` (`http://host[:port]`) is on the local network. */
export function onLocalNetwork(resultsServer: string): boolean {
  return isLocalNetworkHost(resultsServerHost(resultsServer));
}
