/*
 * Checks the referral wording against exact strings, with `referPercent` given as the JSON value
 * the text functions take. One table covers numeric percentages, and another covers values that
 * aren't JSON numbers, where both the percentage and the worked example must drop out. The rest
 * pins the rule bullets, the friends count and the link.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { LosslessNumber, parseJson, type JsonValue } from '../store/jsonValue';
import {
  bonusCardText,
  exampleAmount,
  friendsCountText,
  referralInfoText,
  referralLink,
  referralRuleTexts,
} from './referralTexts';

/**
 * Keeps the number as written, so "10.0" still prints "10.0"; a plain JavaScript number would
 * print "10".
 */
const n = (text: string) => new LosslessNumber(text);

describe('referral texts', () => {
  it.each([
    ['10', '10', '100'],
    ['12.5', '12.5', '125'],
    ['33.3', '33.3', '333'],
    ['12.55', '12.55', '126'],
    ['10.0', '10.0', '100'],
  ])('referPercent %s prints %s and the example %s', (written, shown, amount) => {
    // For 12.55 the example is 12.55 / 100 * 1000 = 125.5, which rounds away from zero to 126,
    // while the shown percentage stays unrounded.
    const percent = n(written);
    expect(exampleAmount(percent)).toBe(amount);
    expect(bonusCardText(percent)).toBe(
      `Refer Your Firends and Earn ${shown}% bonus of what they earn`,
    );
    expect(referralInfoText(percent)).toBe(
      `For Each Friend You Invite to the app You Get ${shown}% of what They earn, so if they earned 1000 Points, you get ${amount}..etc and the percet depends on the performance.`,
    );
  });

  it.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['a text', '10'],
    ['a list', parseJson('[10]')],
  ])('referPercent %s leaves the percentage and the example out', (_, percent) => {
    expect(exampleAmount(percent)).toBeNull();
    expect(bonusCardText(percent)).toBe('Refer Your Firends and Earn a bonus of what they earn');
    const info = referralInfoText(percent);
    // The fallback sentence must be whole, with no trace of a null or undefined pasted into the
    // template.
    expect(info).not.toMatch(/null|%|1000 Points|undefined/);
    expect(info).toContain('the percet depends on the performance.');
  });

  it('stands each rule after an empty line with its bullet', () => {
    const rules = referralRuleTexts();
    expect(rules).toHaveLength(4);
    // The two blanks after the bullet come from two places: one ends the bullet constant and one
    // starts each rule.
    for (const rule of rules) expect(rule.startsWith('\n•  ')).toBe(true);
    expect(rules[0]).toBe(
      '\n•  The User Must Sign Up Directly From Your Link so we can track the id.',
    );
  });

  it.each([
    [0, '     0 Friends'],
    [1, '     1 Friends'],
    [3, '     3 Friends'],
  ])('%i friends read "%s"', (count, text) => {
    expect(friendsCountText(count)).toBe(text);
  });

  it('links to the working landing with the code as its query', () => {
    expect(referralLink('U1')).toBe(`${config.backendBaseUrl}/redirect?userId=referU1`);
  });
});
