import { isIP, isIPv4 } from 'node:net';

const regionNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });

/** The English name of a two-letter country code; undefined for a code that names none. */
export function countryName(code: string): string | undefined {
  if (!/^[A-Z]{2}$/.test(code)) return undefined;
  return regionNames.of(code);
}

export const isIpAddress = (text: string): boolean => isIP(text) !== 0;
export { isIPv4 };

/** Documentation addresses that the development setup places abroad. */
const SEED_TABLE: ReadonlyArray<readonly [string, string]> = [
  ['198.51.100.20', 'DE'],
  ['192.0.2.30', 'FR'],
  ['203.0.113.77', 'GB'],
];

export const DEFAULT_PUBLIC_ADDRESS = '203.0.113.10';

export interface GeoAnswer {
  status: 'success';
  country: string;
  countryCode: string;
  query: string;
}

/**
 * The development stand-in for the public-IP and geo-IP services: one current public address
 * and a small address-to-country table; any other valid address lies in the default country.
 */
export class DevNetwork {
  private readonly table = new Map<string, string>(SEED_TABLE);

  constructor(
    private readonly defaultCountry: string,
    public publicAddress = DEFAULT_PUBLIC_ADDRESS,
  ) {
    if (!countryName(defaultCountry)) throw new Error(`unknown country code ${defaultCountry}`);
    if (!isIPv4(publicAddress)) throw new Error(`not an IPv4 address: ${publicAddress}`);
  }

  mapAddress(address: string, countryCode: string): void {
    this.table.set(address.toLowerCase(), countryCode);
  }

  lookup(address: string): GeoAnswer {
    const code = this.table.get(address.toLowerCase()) ?? this.defaultCountry;
    return {
      status: 'success',
      country: countryName(code) ?? code,
      countryCode: code,
      query: address,
    };
  }
}
