// Where a browser finds the server: its own address, and for a server that listens on every
// address, the machine's addresses on its networks, as a phone on the same network types them.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

/** Whether a host to listen on stands for every address of the machine. */
export function isEveryAddress(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

/**
 * The network addresses to print beside url: none unless host stands for every address; then
 * each IPv4 address that is not loopback (an IPv6 one is rarely typed into a phone).
 */
export function networkUrls(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (!isEveryAddress(host)) return [];
  return Object.values(interfaces)
    .flatMap((infos) => infos ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => `http://${info.address}:${port}/`);
}
