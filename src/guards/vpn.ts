import { networkInterfaces } from '../platform/networkInterfaces';

/** Plain, case-sensitive substring tests: utun3 and tun0 count, TUN0 does not. */
export function isVpnInterfaceName(name: string): boolean {
  return name.includes('tun') || name.includes('ppp') || name.includes('pptp');
}

/** True when any network interface of the device is a VPN tunnel. */
export async function isVpnActive(): Promise<boolean> {
  const names = await networkInterfaces.get().names();
  if (names.length === 0) return false;
  return names.some(isVpnInterfaceName);
}
