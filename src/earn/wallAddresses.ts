import { formatJsonNumber, isLosslessNumber } from '../store/jsonValue';

// The addresses of the web offer walls. Every value is encoded as the query or path value it
// becomes, so a uid or an advertising id can never change the address around it.

export interface WallSettings {
  revlumWallAddress: string;
  revlumWallKey: string;
  monlixWallAddress: string;
  monlixAppId: string;
  hangMyAdsWallAddress: string;
  hangMyAdsPublisherId: string;
  notikWallAddress: string;
  notikApiKey: string;
  notikPublisherId: string;
  notikAppId: string;
  mmWallAddress: string;
  mmWallPublisherId: string;
}

export interface WallUser {
  uid: string;
  /** The device's advertising identifier; absent goes in as the empty text. */
  adId: string | null;
}

const v = (value: string | null) => encodeURIComponent(value ?? '');

export function revlumAddress(s: WallSettings, user: WallUser): string {
  return `${s.revlumWallAddress}/offerwall/${v(s.revlumWallKey)}/${v(user.uid)}`;
}

export function monlixAddress(s: WallSettings, user: WallUser): string {
  return `${s.monlixWallAddress}/?appid=${v(s.monlixAppId)}&userid=${v(user.uid)}`;
}

/** `percent` is the text form of hangPercent. */
export function hangMyAdsAddress(s: WallSettings, user: WallUser, percent: string): string {
  return (
    `${s.hangMyAdsWallAddress}/offerwall.php?pubid=${v(s.hangMyAdsPublisherId)}` +
    `&subid=${v(user.uid)}&google_aid=${v(user.adId)}&curr=Points&percent=${v(percent)}`
  );
}

export function notikAddress(s: WallSettings, user: WallUser, percent: string): string {
  return (
    `${s.notikWallAddress}/coins?api_key=${v(s.notikApiKey)}&pub_id=${v(s.notikPublisherId)}` +
    `&app_id=${v(s.notikAppId)}&user_id=${v(user.uid)}&google_aid=${v(user.adId)}` +
    `&curr=Points&percent=${v(percent)}`
  );
}

export function mmWallAddress(s: WallSettings, user: WallUser): string {
  return `${s.mmWallAddress}/?p=${v(s.mmWallPublisherId)}&u=${v(user.uid)}&a=${v(user.adId)}&s=qv`;
}

/** hangPercent as it goes into an address, in its JSON form; null while it is not a number. */
export function hangPercentText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return isLosslessNumber(value) ? formatJsonNumber(value) : null;
}
