import { config } from '../config';
import type { JsonValue } from '../store/jsonValue';
import { rowField, valueText } from '../store/jsonValue';
import { CachedImage } from '../ui/CachedImage';
import { FilledIcon } from '../ui/icons';

/** The friend's name; a friend without one shows none rather than "null". */
export function friendName(friend: JsonValue): string {
  const name = rowField(friend, 'name');
  return name === undefined || name === null ? '' : valueText(name);
}

/** A round photo; without an address it shows the default avatar. */
export function FriendPhoto({ url }: { url: JsonValue | undefined }) {
  const address = typeof url === 'string' && url !== '' ? url : config.defaultAvatarUrl;
  return <CachedImage url={address} className="referral-friend-photo" />;
}

export function BackArrow() {
  return <FilledIcon color="#fff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />;
}

export function ForwardArrow() {
  return <FilledIcon color="#fff" d="M4 11h12.17l-5.59-5.59L12 4l8 8-8 8-1.41-1.41L16.17 13H4z" />;
}
