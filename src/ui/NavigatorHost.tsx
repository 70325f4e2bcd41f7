import { createContext, useContext, type CSSProperties } from 'react';
import { DIALOG_TRANSITION_MS } from './dialogs';
import { useObservable } from './observable';
import type { Navigator, RouteEntry, RouteHandle } from './navigator';

const RouteContext = createContext<RouteHandle | null>(null);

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
}: {
  entry: RouteEntry;
  covered: boolean;
  current: boolean;
}) {
  const { route, handle } = entry;
  const content = (
    <RouteContext.Provider value={handle}>{route.build(handle)}</RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div
        className="q-page q-shared-axis-in"
        data-route={route.name}
        style={covered ? { visibility: 'hidden' } : undefined}
        aria-hidden={covered || undefined}
        inert={!current || undefined}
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

/** Draws every route of the stack; covered pages stay mounted but hidden. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = useObservable(navigator.entries);
  // A route is hidden when a page lies above it; dialogs leave what is beneath visible.
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.route.kind === 'page') lastPage = i;
  });
  return (
    <div className="q-navigator">
      {entries.map((entry, i) => (
        <RouteView
          key={entry.id}
          entry={entry}
          covered={i < lastPage}
          current={i === entries.length - 1}
        />
      ))}
    </div>
  );
}
