import { createContext, useContext, useEffect, useState, type CSSProperties } from 'react';
import { DIALOG_TRANSITION_MS } from './dialogs';
import { useObservable } from './observable';
import type { Navigator, RouteEntry, RouteHandle } from './navigator';

const RouteContext = createContext<RouteHandle | null>(null);

/** The shared-axis exit of a page that is popped or replaced, as long as its entry. */
export const PAGE_EXIT_MS = 300;

type ExitDirection = 'forward' | 'backward';

interface LeavingPage {
  entry: RouteEntry;
  /** Forward when a new route took its place, backward when one beneath it came back. */
  direction: ExitDirection;
}

function animatesPageChanges(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The page that was shown in `before` and is gone from `after`, if one is. */
function departedPage(
  before: readonly RouteEntry[],
  after: readonly RouteEntry[],
): LeavingPage | null {
  const shown = [...before].reverse().find((e) => e.route.kind === 'page');
  if (!shown || after.some((e) => e.id === shown.id)) return null;
  const top = after[after.length - 1];
  const forward = top !== undefined && !before.some((e) => e.id === top.id);
  return { entry: shown, direction: forward ? 'forward' : 'backward' };
}

/** The handle of the route this component is drawn in: the screens' "context". */
export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute outside a route');
  return handle;
}

function RouteView({
  entry,
  covered,
  current,
  leaving,
  onLeft,
}: {
  entry: RouteEntry;
  covered: boolean;
  current: boolean;
  leaving?: ExitDirection;
  onLeft?: () => void;
}) {
  const { route, handle } = entry;
  const content = (
    <RouteContext.Provider value={handle}>{route.build(handle)}</RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div
        className={leaving ? `q-page q-shared-axis-out-${leaving}` : 'q-page q-shared-axis-in'}
        data-route={route.name}
        style={covered ? { visibility: 'hidden' } : undefined}
        aria-hidden={covered || leaving !== undefined || undefined}
        inert={!current || undefined}
        onAnimationEnd={(event) => {
          if (leaving && event.target === event.currentTarget) onLeft?.();
        }}
      >
        {content}
      </div>
    );
  }
  const barrierStyle: CSSProperties = route.blurSigma
    ? {
        backdropFilter: `blur(${route.blurSigma}px)`,
        WebkitBackdropFilter: `blur(${route.blurSigma}px)`,
      }
    : {};
  return (
    <div
      className={`q-dialog q-dialog-${route.transition}`}
      data-route={route.name}
      role="dialog"
      aria-modal="true"
      style={covered ? { visibility: 'hidden' } : undefined}
      inert={!current || undefined}
    >
      <div
        className="q-dialog-barrier"
        data-testid="dialog-barrier"
        style={barrierStyle}
        onClick={() => {
          if (route.barrierDismissible) handle.close(undefined);
        }}
      />
      <div
        className="q-dialog-content"
        style={{ animationDuration: `${DIALOG_TRANSITION_MS[route.transition]}ms` }}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * Draws every route of the stack; covered pages stay mounted but hidden. A page that is popped
 * or replaced stays drawn, as it was, while it leaves.
 */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = useObservable(navigator.entries);
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly LeavingPage[]>([]);
  if (seen !== entries) {
    setSeen(entries);
    const departed = animatesPageChanges() ? departedPage(seen, entries) : null;
    if (departed) setLeaving((list) => [...list, departed]);
  }
  const finish = (id: number) => setLeaving((list) => list.filter((l) => l.entry.id !== id));
  useEffect(() => {
    if (leaving.length === 0) return;
    // The end of the animation normally removes it; this covers a page that never animates.
    const timer = setTimeout(
      () => setLeaving((list) => list.filter((l) => !leaving.includes(l))),
      PAGE_EXIT_MS + 100,
    );
    return () => clearTimeout(timer);
  }, [leaving]);
  // A route is hidden when a page lies above it; dialogs leave what is beneath visible.
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.route.kind === 'page') lastPage = i;
  });
  return (
    <div className="q-navigator">
      {/* One list, so a page keeps its state when it moves from the stack to the leaving. */}
      {[
        ...entries.map((entry, i) => (
          <RouteView
            key={entry.id}
            entry={entry}
            covered={i < lastPage}
            current={i === entries.length - 1}
          />
        )),
        ...leaving.map(({ entry, direction }) => (
          <RouteView
            key={entry.id}
            entry={entry}
            covered={false}
            current={false}
            leaving={direction}
            onLeft={() => finish(entry.id)}
          />
        )),
      ]}
    </div>
  );
}
