import { useLayoutEffect, type RefObject } from 'react';

/** How long a tagged element takes to fly from its row into the next page's header. */
export const HERO_FLIGHT_MS = 300;

// Where each tag's element stood when it was tapped, until the page with its twin draws.
const launches = new Map<string, DOMRect>();

/** Notes where the tagged element stands, just before the page it opens is pushed. */
export function launchHero(tag: string, element: Element): void {
  launches.set(tag, element.getBoundingClientRect());
}

/**
 * Makes the element with the same tag on the new page start where the launched one stood and
 * grow into its own place. Nothing flies without a launch, or where animations are missing.
 */
export function useHeroLanding(tag: string, ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const from = launches.get(tag);
    launches.delete(tag);
    const element = ref.current;
    if (!from || !element || typeof element.animate !== 'function') return;
    if (globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const to = element.getBoundingClientRect();
    if (to.width === 0 || to.height === 0) return;
    const start =
      `translate(${from.left - to.left}px, ${from.top - to.top}px) ` +
      `scale(${from.width / to.width}, ${from.height / to.height})`;
    element.animate(
      [
        { transform: start, transformOrigin: 'top left' },
        { transform: 'none', transformOrigin: 'top left' },
      ],
      { duration: HERO_FLIGHT_MS, easing: 'ease-in-out' },
    );
  }, [tag, ref]);
}
