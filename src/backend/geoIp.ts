import { config } from '../config';
import { apiPath, getOutsideJson, getOutsideText, type HttpAnswer } from './http';

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^[0-9a-fA-F:.]{2,45}$/;

/** True for a dotted IPv4 address or an IPv6 address (loosely: hex groups and colons). */
export function isIpAddress(text: string): boolean {
  return IPV4.test(text) || (text.includes(':') && IPV6.test(text));
}

/** Trims an address from outside; anything but a real IP address is refused. */
export function checkedIpAddress(text: unknown): string {
  const address = String(text).trim();
  if (!isIpAddress(address)) throw new Error(`not an IP address: ${JSON.stringify(address)}`);
  return address;
}

/** The device's public address, from the public-IP service. */
export async function lookupPublicIp(): Promise<string> {
  const { text } = await getOutsideText(config.publicIpUrl);
  return checkedIpAddress(text);
}

/** The geo-IP answer for an address: GET geoIpBaseUrl + "/json/" + address. */
export function geoIpLookup(address: unknown): Promise<HttpAnswer> {
  return getOutsideJson(config.geoIpBaseUrl + apiPath`/json/${checkedIpAddress(address)}`);
}

/** The geo-IP answer for the caller's own address: GET geoIpBaseUrl + "/json". */
export function geoIpOwnAddress(): Promise<HttpAnswer> {
  return getOutsideJson(`${config.geoIpBaseUrl}/json`);
}
