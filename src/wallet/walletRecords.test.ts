/*
 * Pins how the wallet's records are read from JSON and written back, and how colours and
 * withdrawal statuses are interpreted. The parsing cases start from one valid PayPal method and
 * change a single field, so a failure can be traced to that field. Absent fields, wrong types and
 * odd spellings each have their expected result here.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../store/jsonValue';
import { stringifyJson } from '../store/jsonValue';
import { palette } from '../ui/theme';
import {
  parseHexColor,
  WithdrawMethod,
  WithdrawOption,
  withdrawalStatusColor,
  withdrawalStatusLabel,
} from './walletRecords';
import { PAYPAL_JSON } from './walletTesting';

/**
 * Parsed anew on each call, so a case that deletes or replaces a field changes only its own copy.
 */
const paypal = () => parseJson(PAYPAL_JSON) as Record<string, unknown>;

describe('WithdrawMethod.fromJson', () => {
  it('reads every field, the options in order with their numbers as written', () => {
    const method = WithdrawMethod.fromJson(paypal());
    expect(method).toMatchObject({
      _id: 'm1',
      iconUrl: 'http://icons.test/paypal.svg',
      color: '#4F8BFF',
      name: 'Paypal',
      isActive: true,
      type: 'email',
      descriptionText: 'Enter your Paypal email',
    });
    expect(method.options.map((o) => o._id)).toEqual(['o1', 'o2']);
    // Compared through its text form, so the check does not depend on how a parsed number is held
    // in memory.
    expect(stringifyJson(method.options[1].valueInUsd)).toBe('8.75');
  });

  it('writes the keys in their order, without the colour', () => {
    const json = WithdrawMethod.fromJson(paypal()).toJson();
    expect(Object.keys(json)).toEqual([
      '_id',
      'iconUrl',
      'name',
      'options',
      'isActive',
      'type',
      'descriptionText',
      '__v',
    ]);
    expect(stringifyJson((json.options as unknown[])[0])).toBe(
      '{"_id":"o1","valueInUsd":5,"valueInPoints":5000}',
    );
  });

  // Each value is non-null and of a type its field refuses. `__v` has two cases: 0.5 is a number
  // but not an integer, and "0" is a text.
  it.each([
    ['_id', 5],
    ['iconUrl', true],
    ['color', 0xff0000],
    ['name', ['Paypal']],
    ['options', {}],
    ['isActive', 'true'],
    ['type', 1],
    ['descriptionText', false],
    ['__v', parseJson('0.5')],
    ['__v', '0'],
  ])('fails the whole parse when %s holds %j', (key, value) => {
    expect(() => WithdrawMethod.fromJson({ ...paypal(), [key]: value })).toThrow(TypeError);
  });

  // `options` is the one field that may not be empty of a value: absent and null both become null
  // in the parser and are refused, while other fields accept null.
  it.each([
    ['options absent', undefined],
    ['options null', null],
  ])('fails with %s', (_w, value) => {
    const json = paypal();
    if (value === undefined) delete json.options;
    else json.options = value;
    expect(() => WithdrawMethod.fromJson(json)).toThrow(/options/);
  });

  it('leaves absent fields empty and keeps an empty option list', () => {
    const method = WithdrawMethod.fromJson({ options: [] });
    expect(method).toMatchObject({ _id: null, name: null, color: null, options: [] });
  });

  // A bad option raises out of the method's own parse, so no method is built with some of its
  // options left out.
  it('fails for an option whose _id is not a text, or that is not a map', () => {
    expect(() => WithdrawMethod.fromJson({ ...paypal(), options: [{ _id: 1 }] })).toThrow(
      TypeError,
    );
    expect(() => WithdrawMethod.fromJson({ ...paypal(), options: [5] })).toThrow(TypeError);
  });

  // Only `_id` is tested in an option: the text "five" is kept as the dollar value, and the absent
  // points become null.
  it('takes option numbers without a type test', () => {
    const option = WithdrawOption.fromJson({ _id: 'x', valueInUsd: 'five' });
    expect(option.valueInUsd).toBe('five');
    expect(option.valueInPoints).toBeNull();
  });
});

// Six digits gain FF in front, so "62df92" becomes 0xff62df92, while "8062df92" keeps its own 80.
// "#GG0000" reaches the right length as "FFGG0000" but fails the digit test.
describe('parseHexColor', () => {
  it.each([
    ['#62DF92', 0xff62df92],
    ['8062df92', 0x8062df92],
    ['##62DF92', 0xff62df92],
    ['62df92', 0xff62df92],
    ['#FFF', null],
    ['', null],
    [null, null],
    ['#62DF9', null],
    ['FF62DF920', null],
    ['#GG0000', null],
  ])('%j gives %s', (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });
});

// Matching is exact, including case. Whatever is neither "inProgress" nor "Rejected", an empty or
// absent status included, takes the completed label and colour.
describe('withdrawal status', () => {
  it.each([
    ['inProgress', 'In Progress', palette.textGrey],
    ['Rejected', 'Rejected', palette.failure],
    ['completed', 'Completed', palette.success],
    ['REJECTED', 'Completed', palette.success],
    ['inprogress', 'Completed', palette.success],
    ['', 'Completed', palette.success],
    [undefined, 'Completed', palette.success],
  ])('%j reads %s', (status, label, color) => {
    const w = status === undefined ? {} : { withdrawalStatus: status };
    expect(withdrawalStatusLabel(w)).toBe(label);
    expect(withdrawalStatusColor(w)).toBe(color);
  });
});
