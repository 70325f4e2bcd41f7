import { config } from '../config';
import {
  formatJsonNumber,
  isJsonNumber,
  jsonNumberValue,
  type JsonValue,
} from '../store/jsonValue';
import { roundHalfAwayFromZero } from '../ui/relativeTime';

/** A user's referral code: "refer" followed by the uid, as the account record carries it. */
export const referralCode = (uid: string) => `refer${uid}`;

/** The link the screen shows and copies: the backend's landing with the code as its query. */
export function referralLink(uid: string): string {
  return `${config.backendBaseUrl}/redirect?userId=${encodeURIComponent(referralCode(uid))}`;
}

/** The text form of `referPercent`, or null when it is absent or not a number. */
export function referPercentText(value: JsonValue | undefined): string | null {
  return value !== undefined && isJsonNumber(value) ? formatJsonNumber(value) : null;
}

/** What a friend's 1000 points pay: the percentage of 1000, no decimals, a half away from 0. */
export function exampleAmount(value: JsonValue | undefined): string | null {
  const percent = value === undefined ? null : jsonNumberValue(value);
  if (percent === null || !Number.isFinite(percent)) return null;
  return String(roundHalfAwayFromZero((percent / 100) * 1000));
}

/** The bonus card's line; without a percentage it names none. */
export function bonusCardText(percent: JsonValue | undefined): string {
  const text = referPercentText(percent);
  return text === null
    ? 'Refer Your Firends and Earn a bonus of what they earn'
    : `Refer Your Firends and Earn ${text}% bonus of what they earn`;
}

/** The dialog's first text; without a percentage it leaves the example out too. */
export function referralInfoText(percent: JsonValue | undefined): string {
  const text = referPercentText(percent);
  const amount = exampleAmount(percent);
  if (text === null || amount === null) {
    return 'For Each Friend You Invite to the app You Get a part of what They earn, and the percet depends on the performance.';
  }
  return (
    `For Each Friend You Invite to the app You Get ${text}% of what They earn, so if they ` +
    `earned 1000 Points, you get ${amount}..etc and the percet depends on the performance.`
  );
}

export const REFERRAL_BULLET = '• ';

export const REFERRAL_RULES: readonly string[] = [
  ' The User Must Sign Up Directly From Your Link so we can track the id.',
  ' Only first time users in the app will be counted.',
  ' you can find stats about what you earn from each friend you refer and you will notified everytime you earn a bonus as they earn.',
  ' growing a big amount of referred users will give you a lot of points.',
];

/** Each rule after an empty line: "\n", the bullet, the rule. */
export const referralRuleTexts = (bullet = REFERRAL_BULLET) =>
  REFERRAL_RULES.map((rule) => `\n${bullet}${rule}`);

/** Five blanks, the count and " Friends" (one friend reads "1 Friends"). */
export const friendsCountText = (count: number) => `     ${count} Friends`;
