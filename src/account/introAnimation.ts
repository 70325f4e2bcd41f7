// The terms intro's entrance: one 2000 ms clock and four animations over parts of it (drawn by
// termsIntro.css on the compositor), and the take-over of its early paint.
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

/** Set on the page's timeline when the first screen is up and its idle-time work begins. */
export const FIRST_SCREEN_IDLE_MARK = 'quorvane:first-screen-idle';

export interface EarlyPaint {
  /** How far the early paint's entrance had run; the screen continues from there. */
  elapsedMs: number;
  /** The early check box's value when it was ticked or unticked before the app came. */
  checked: boolean | null;
  /** The address the early paint drew the first frame from (the page carries it inline). */
  posterSrc: string | null;
}

/** The terms intro that index.html painted before any script, while it is still shown. */
export function takeOverEarlyPaint(): EarlyPaint {
  const early =
    typeof document === 'undefined'
      ? null
      : document.querySelector<HTMLElement>('.terms-intro[data-early-paint]');
  if (!early) return { elapsedMs: 0, checked: null, posterSrc: null };
  // The rows' animation spans the whole clock, so its time is the clock's.
  const time = early.querySelector('.terms-intro-row')?.getAnimations?.()[0]?.currentTime;
  const elapsedMs = typeof time === 'number' ? Math.min(Math.max(time, 0), INTRO_DURATION_MS) : 0;
  const box = early.querySelector<HTMLInputElement>('input[type="checkbox"]');
  const checked = box && box.checked !== box.defaultChecked ? box.checked : null;
  const posterSrc = early.querySelector<HTMLImageElement>('.terms-intro-poster')?.src || null;
  return { elapsedMs, checked, posterSrc };
}

/** Runs `work` when the page is next idle (soon after the first paint); gives a cancel. */
export function whenIdle(work: () => void): () => void {
  const run = () => {
    performance.mark?.(FIRST_SCREEN_IDLE_MARK);
    work();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
