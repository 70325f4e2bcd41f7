/*
 * Checks how a country code and two lists give a reward class, how the class is announced, and how
 * points are drawn from it. The draws use a fixed random number for exact results, then the real
 * one for the range.
 */
import { describe, expect, it } from 'vitest';
import { drawRewardPoints, rewardClassOf, rewardClassText } from './rewardClass';

const tens = ['US', 'GB', 'DE'];
/**
 * DE stands in both lists, so its case shows that the first list wins.
 */
const fives = ['FR', 'DE', 'IT'];

describe('rewardClassOf', () => {
  it.each([
    ['a code of the first list', 'US', tens, fives, 10],
    ['a code of both lists', 'DE', tens, fives, 10],
    ['a code of the second list', 'FR', tens, fives, 5],
    ['a code of neither', 'BR', tens, fives, 1],
    ['no code', null, tens, fives, 1],
    ['a code that is not a text', 5, tens, fives, 1],
    ['absent lists', 'US', null, null, 1],
    ['a first list that is not a list', 'US', 'US,GB', fives, 1],
    ['only the second list', 'IT', null, fives, 5],
    ['a lower-case code', 'us', tens, fives, 1],
  ])('%s gives class %i', (_name, code, for10, for5, expected) => {
    expect(rewardClassOf(code, for10, for5)).toBe(expected);
  });
});

describe('rewardClassText', () => {
  it.each([
    [10, '1 - 10'],
    [5, '1 - 5'],
    [1, '1'],
  ] as const)('class %i announces "%s"', (rewardClass, text) => {
    expect(rewardClassText(rewardClass)).toBe(text);
  });
});

describe('drawRewardPoints', () => {
  // For class 10, 0.099 gives 1 + floor(0.99) = 1 and 0.1 gives 1 + floor(1) = 2.
  it.each([
    [10, 0, 1],
    [10, 0.099, 1],
    [10, 0.1, 2],
    [10, 0.5, 6],
    [10, 0.999999, 10],
    [5, 0, 1],
    [5, 0.2, 2],
    [5, 0.999999, 5],
    [1, 0, 1],
    [1, 0.999999, 1],
  ] as const)('class %i with the random %d draws %i', (rewardClass, random, points) => {
    expect(drawRewardPoints(rewardClass, () => random)).toBe(points);
  });

  it('stays a whole number from 1 to the bound, reaching both ends', () => {
    const seen = new Set<number>();
    // With 2000 draws, the chance of missing one of ten numbers is practically nil.
    for (let i = 0; i < 2000; i++) seen.add(drawRewardPoints(10));
    // Without the comparator, sort compares as text and puts 10 before 2.
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
