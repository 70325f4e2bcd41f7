import { jsonNumberValue, valueText, type JsonValue } from '../store/jsonValue';

/**
 * Exactly two decimals of the number's exact binary value, an exact tie away from zero.
 * `toFixed` rounds the exact value and takes the larger of two equally near results after
 * setting the sign aside, which is that rule.
 */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** Two decimals of a backend number; a value that is not a number is shown as it came. */
export function jsonTwoDecimals(value: JsonValue | undefined, divideBy = 1): string {
  const n = jsonNumberValue(value);
  return n === null ? valueText(value) : twoDecimals(n / divideBy);
}

/** The method whose form shows the fee lines; the name must match exactly. */
export const PAYPAL_METHOD_NAME = 'Paypal';

// 4.4 / 100 in double precision is one unit in the last place above the double nearest 0.044.
const PAYPAL_FEE_FACTOR = 4.4 / 100;
const PAYPAL_FEE_FIXED = 0.3;

/** The fee the form shows for a PayPal payout of `usd` dollars. */
export function paypalFee(usd: number): number {
  return PAYPAL_FEE_FACTOR * usd + PAYPAL_FEE_FIXED;
}
