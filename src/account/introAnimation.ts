// The terms intro's entrance: one 2000 ms clock and four animations over parts of it.
export const INTRO_DURATION_MS = 2000;

export interface IntroInterval {
  begin: number;
  end: number;
}

export const INTRO_INTERVALS = {
  titleOpacity: { begin: 0.0, end: 0.3 },
  sloganOpacity: { begin: 0.3, end: 0.5 },
  cardHeightFactor: { begin: 0.5, end: 0.8 },
  cardItemScale: { begin: 0.8, end: 1.0 },
} as const satisfies Record<string, IntroInterval>;

export type IntroValues = Record<keyof typeof INTRO_INTERVALS, number>;

/** Linear from 0 to 1 over the interval of the clock; 0 before it, 1 after it. */
export function intervalValue(clock: number, { begin, end }: IntroInterval): number {
  if (clock <= begin) return 0;
  if (clock >= end) return 1;
  return (clock - begin) / (end - begin);
}

export function introValues(clock: number): IntroValues {
  return {
    titleOpacity: intervalValue(clock, INTRO_INTERVALS.titleOpacity),
    sloganOpacity: intervalValue(clock, INTRO_INTERVALS.sloganOpacity),
    cardHeightFactor: intervalValue(clock, INTRO_INTERVALS.cardHeightFactor),
    cardItemScale: intervalValue(clock, INTRO_INTERVALS.cardItemScale),
  };
}
