/*
 * Checks the interface-name test alone, then the query that applies it to the names a fake device
 * reports. A new fake is installed before each query case, so a case sets only its names or its
 * failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { networkInterfaces } from '../platform/networkInterfaces';
import { fakeNetworkInterfaces } from '../platform/networkInterfaces.fake';
import { isVpnActive, isVpnInterfaceName } from './vpn';

describe('isVpnInterfaceName', () => {
  // pptp0 contains neither "tun" nor "ppp", so this row depends on the third substring test.
  it.each([
    ['tun0', true],
    ['ppp0', true],
    ['pptp0', true],
    ['utun3', true],
    ['TUN0', false],
    ['wlan0', false],
    ['rmnet0', false],
    ['', false],
  ])('%s → %s', (name, expected) => {
    expect(isVpnInterfaceName(name)).toBe(expected);
  });
});

describe('isVpnActive', () => {
  let fake: ReturnType<typeof fakeNetworkInterfaces>;
  beforeEach(() => {
    fake = fakeNetworkInterfaces();
    networkInterfaces.override(fake.interfaces);
  });

  it.each([
    [['wlan0', 'tun0'], true],
    [['ppp0'], true],
    [['pptp0'], true],
    [['utun3'], true],
    [['TUN0'], false],
    [['wlan0', 'rmnet0'], false],
    [[], false],
  ])('%j → %s', async (names, expected) => {
    fake.state.names = names;
    await expect(isVpnActive()).resolves.toBe(expected);
  });

  it('fails when the interfaces cannot be listed', async () => {
    // The rejection passes through uncaught, unlike an empty list, which answers false.
    fake.state.fails = true;
    await expect(isVpnActive()).rejects.toThrow('network interfaces unavailable');
  });
});
