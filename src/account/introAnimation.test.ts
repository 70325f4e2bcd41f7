/*
 * Checks the intro's timing twice: introValues is sampled at points of the 0 to 1 clock, and the
 * delays and durations in termsIntro.css are compared with INTRO_INTERVALS. The stylesheet repeats
 * the numbers by hand, so changing one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { INTRO_DURATION_MS, INTRO_INTERVALS, introValues } from './introAnimation';

describe('introValues', () => {
  // Four of the samples are interval midpoints: 0.15 lies halfway through 0 to 0.3, so the title
  // is at 0.5.
  it.each([
    [0, { titleOpacity: 0, sloganOpacity: 0, cardHeightFactor: 0, cardItemScale: 0 }],
    [0.15, { titleOpacity: 0.5, sloganOpacity: 0, cardHeightFactor: 0, cardItemScale: 0 }],
    [0.4, { titleOpacity: 1, sloganOpacity: 0.5, cardHeightFactor: 0, cardItemScale: 0 }],
    [0.65, { titleOpacity: 1, sloganOpacity: 1, cardHeightFactor: 0.5, cardItemScale: 0 }],
    [0.9, { titleOpacity: 1, sloganOpacity: 1, cardHeightFactor: 1, cardItemScale: 0.5 }],
    [1, { titleOpacity: 1, sloganOpacity: 1, cardHeightFactor: 1, cardItemScale: 1 }],
  ])('at %f of the clock', (clock, expected) => {
    const values = introValues(clock);
    for (const [key, value] of Object.entries(expected)) {
      expect(values[key as keyof typeof values]).toBeCloseTo(value, 10);
    }
  });
});

describe('the entrance in termsIntro.css', () => {
  const css = readFileSync(join(process.cwd(), 'src/account/termsIntro.css'), 'utf8');
  it.each([
    ['.terms-intro-title', INTRO_INTERVALS.titleOpacity],
    ['.terms-intro-slogan', INTRO_INTERVALS.sloganOpacity],
    ['.terms-intro-card', INTRO_INTERVALS.cardHeightFactor],
    ['.terms-intro-row', INTRO_INTERVALS.cardItemScale],
  ])('runs %s over its part of the clock', (selector, { begin, end }) => {
    const block = new RegExp(`^${selector.replace('.', '\\.')} \\{([^}]*)\\}`, 'm').exec(css)?.[1];
    const duration = /animation: [\w-]+ (\d+)ms linear both;/.exec(block ?? '')?.[1];
    const delay = /animation-delay: calc\(var\(--intro-offset\) \+ (\d+)ms\);/.exec(
      block ?? '',
    )?.[1];
    // The card, for example, needs 0.5 * 2000 = 1000 ms. A rule the patterns miss gives NaN, which
    // fails too.
    expect(Number(delay)).toBe(begin * INTRO_DURATION_MS);
    // Subtracting fractions such as 1.0 - 0.8 is inexact, hence the tolerance.
    expect(Number(duration)).toBeCloseTo((end - begin) * INTRO_DURATION_MS, 6);
  });
});
