import { registerPlugin } from '@capacitor/core';
import { readDeviceProfile } from './deviceProfile';
import { platformService } from './service';

/** The device's network interfaces. */
export interface NetworkInterfaces {
  /** The names of the interfaces of the default listing ("wlan0", "tun0", ...). */
  names(): Promise<string[]>;
}

interface NetworkInterfacesPlugin {
  list(): Promise<{ interfaces?: { name?: unknown }[] }>;
}

const plugin = registerPlugin<NetworkInterfacesPlugin>('NetworkInterfaces');

export const networkInterfaces = platformService<NetworkInterfaces>({
  native: () => ({
    async names() {
      const { interfaces } = await plugin.list();
      return (interfaces ?? []).flatMap((i) => (typeof i.name === 'string' ? [i.name] : []));
    },
  }),
  // A browser sees no interfaces; the simulated profile may list some.
  web: () => ({
    async names() {
      const listed = readDeviceProfile().networkInterfaces;
      return Array.isArray(listed) ? listed.filter((n) => typeof n === 'string') : [];
    },
  }),
});
