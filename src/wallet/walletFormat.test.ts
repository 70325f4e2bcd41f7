/*
 * Checks the wallet's number texts against worked values: rounding to two decimals, points turned
 * into dollars, the PayPal fee and the text form of JSON values. The tables favour inputs where
 * binary fractions decide the last digit, so a change in the order or form of the arithmetic shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, valueText } from '../store/jsonValue';
import { paypalFeeLines } from './WithdrawForm';
import { jsonTwoDecimals, paypalFee, twoDecimals } from './walletFormat';

describe('balance texts', () => {
  it.each([
    ['0', 'You have 0.00', '= 0.00 USD'],
    ['250', 'You have 250.00', '= 0.25 USD'],
    ['123.5', 'You have 123.50', '= 0.12 USD'],
    ['999', 'You have 999.00', '= 1.00 USD'],
  ])('%s points', (points, first, second) => {
    const value = parseJson(points);
    expect(`You have ${jsonTwoDecimals(value)}`).toBe(first);
    // Dividing by 1000 comes before rounding: 999 points become 0.999 and then 1.00, and 123.5
    // points become 0.1235 and then 0.12.
    expect(`= ${jsonTwoDecimals(value, 1000)} USD`).toBe(second);
  });
});

describe('twoDecimals', () => {
  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.675, '2.67'],
    [1.005, '1.00'],
    [0.375, '0.38'],
    [1e-7, '0.00'],
  ])('%d gives %s, from the exact binary value', (value, text) => {
    // 0.125 is an exact tie in binary and goes away from zero, while the double nearest 2.675 lies
    // just below it and so gives 2.67.
    expect(twoDecimals(value)).toBe(text);
  });
});

describe('paypalFee', () => {
  it('uses 4.4 / 100 in double precision', () => {
    expect(paypalFee(1)).toBe(0.044000000000000004 + 0.3);
  });

  it.each([
    [1, 'Paypal fees is 0.34', 'You will recieve exactly 0.66 USD'],
    [5, 'Paypal fees is 0.52', 'You will recieve exactly 4.48 USD'],
    [10, 'Paypal fees is 0.74', 'You will recieve exactly 9.26 USD'],
    [8.75, 'Paypal fees is 0.69', 'You will recieve exactly 8.06 USD'],
    [100, 'Paypal fees is 4.70', 'You will recieve exactly 95.30 USD'],
  ])('%d USD', (usd, fee, received) => {
    expect(paypalFeeLines('Paypal', usd)).toEqual({ fee, received });
  });

  // With 4.4 / 100 the same 8.75 gives 0.69, as the table above expects.
  it('gives 0.68 for 8.75 with the double nearest 0.044, which is why the factor is divided', () => {
    expect(twoDecimals(0.044 * 8.75 + 0.3)).toBe('0.68');
  });

  it.each(['paypal', 'PayPal', 'Paypal ', 'Gift Card', null])('shows no fee for %j', (name) => {
    expect(paypalFeeLines(name, 5)).toBeNull();
  });
});

describe('valueText', () => {
  it.each([
    ['5', '5'],
    ['5.0', '5.0'],
    ['2.50', '2.5'],
    ['12.5', '12.5'],
    ['"Paypal"', 'Paypal'],
    ['null', 'null'],
  ])('%s prints as %s', (json, text) => {
    expect(valueText(parseJson(json))).toBe(text);
  });
});
