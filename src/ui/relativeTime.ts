import type { JsonValue } from '../store/jsonValue';

/** Rounds to the nearest whole number, a half away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

// An ISO 8601 date, with or without a time and zone ("2024-05-01", "2024-05-01T10:00:00Z").
const ISO_DATE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The instant of an ISO 8601 text in milliseconds, or null when it cannot be read. */
export function parseIsoDate(value: JsonValue | undefined): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!ISO_DATE.test(text)) return null;
  // A date alone is midnight of that day here, as a date with a time and no zone is.
  const normalized = (text.length === 10 ? `${text}T00:00` : text.replace(' ', 'T')).replace(
    ',',
    '.',
  );
  const ms = Date.parse(normalized);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * How long ago a date was, as "3 hours ago". Worked out once, when the text is made. A date in
 * the future reads "a moment ago"; a date that cannot be read gives the empty text.
 */
export function relativeTime(date: JsonValue | undefined, now: number = Date.now()): string {
  const then = parseIsoDate(date);
  if (then === null) return '';
  const s = Math.trunc(now - then) / 1000;
  const min = s / 60;
  const h = min / 60;
  const d = h / 24;
  const round = roundHalfAwayFromZero;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (min < 45) phrase = `${round(min)} minutes`;
  else if (min < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${round(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${round(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${round(d / 30)} months`;
  else if (d / 365 < 2) phrase = 'about a year';
  else phrase = `${round(d / 365)} years`;
  return `${phrase} ago`;
}
