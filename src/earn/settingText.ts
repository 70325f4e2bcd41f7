import { formatJsonNumber, isJsonNumber } from '../store/jsonValue';

/** A stored value as a screen prints it: a number in its JSON form, a text as it is. */
export function settingText(value: unknown): string {
  if (isJsonNumber(value)) return formatJsonNumber(value);
  return typeof value === 'string' ? value : String(value);
}
