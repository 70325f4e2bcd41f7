import { useEffect, useState, type ReactNode } from 'react';

export interface PageSwitch {
  /** The page shown. */
  index: number;
  /** The page leaving during a change, drawn until the transition ends. */
  leaving: number | null;
  /** Whether the change went to a later page. */
  forward: boolean;
  /** Counts the changes, so that a page shown again is built afresh. */
  generation: number;
}

/** The shown page and the function that changes it; a change's transition ends after `durationMs`. */
export function usePageSwitch(
  initial: number,
  durationMs: number,
): [PageSwitch, (index: number) => void] {
  const [view, setView] = useState<PageSwitch>({
    index: initial,
    leaving: null,
    forward: true,
    generation: 0,
  });
  useEffect(() => {
    if (view.leaving === null) return;
    const timer = setTimeout(() => setView((v) => ({ ...v, leaving: null })), durationMs);
    return () => clearTimeout(timer);
  }, [view, durationMs]);
  const [select] = useState(() => (index: number) => {
    setView((v) =>
      v.index === index
        ? v
        : { index, leaving: v.index, forward: index > v.index, generation: v.generation + 1 },
    );
  });
  return [view, select];
}

/**
 * Only the current page lives; during a change the leaving page is drawn beside it, inert,
 * with the transition classes that `axisClassName` names for each side.
 */
export function PageSwitcher({
  view,
  pages,
  pageClassName,
  axisClassName,
}: {
  view: PageSwitch;
  pages: readonly ReactNode[];
  pageClassName: string;
  axisClassName: (side: 'in' | 'out', forward: boolean) => string;
}) {
  const changing = view.leaving !== null;
  return (
    <>
      {view.leaving !== null && (
        <div
          key={`page-${view.generation - 1}`}
          className={`${pageClassName} ${axisClassName('out', view.forward)}`}
          aria-hidden="true"
          inert
        >
          {pages[view.leaving]}
        </div>
      )}
      <div
        key={`page-${view.generation}`}
        className={
          changing ? `${pageClassName} ${axisClassName('in', view.forward)}` : pageClassName
        }
        data-page={view.index}
      >
        {pages[view.index]}
      </div>
    </>
  );
}
