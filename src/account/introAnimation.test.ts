import { describe, expect, it } from 'vitest';
import { introValues } from './introAnimation';

describe('introValues', () => {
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
