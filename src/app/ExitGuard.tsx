/*
 * Wraps the tab shell in a page that asks for confirmation before back leaves it. A back press
 * runs the guard's handler, which opens the dialog over the guard's route and waits; the dialog's
 * buttons close the dialog's own route with true or false, and that value comes back as the
 * answer. Only true makes the guard close its own route.
 */
import { useBackHandler } from '../ui/appUi';
import { showDialog } from '../ui/dialogs';
import { pageRoute, type PageRoute, type RouteHandle } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { argb, palette } from '../ui/theme';
import { MainTabShellPage } from '../shell/shellRoutes';

/** Asks "Exit?"; true leaves, false or no answer (back key) stays. */
export function confirmExit(route: RouteHandle): Promise<boolean | undefined> {
  return showDialog<boolean>(route, (dialog) => <ExitDialog route={dialog} />, {
    transition: 'fadeScale',
    barrierDismissible: false,
    blurSigma: 10,
    name: 'ExitDialog',
  });
}

export function ExitDialog({ route }: { route: RouteHandle }) {
  const button = { background: argb(palette.card) };
  return (
    <div className="exit-dialog" style={{ background: argb(palette.pageBackground) }}>
      <h2 style={{ color: '#fff', fontWeight: 'bold', fontSize: 22, margin: '0 0 20px' }}>Exit?</h2>
      <div className="exit-dialog-buttons">
        <button type="button" style={button} onClick={() => route.close(true)}>
          Exit
        </button>
        <button type="button" style={button} onClick={() => route.close(false)}>
          Cancel
        </button>
      </div>
    </div>
  );
}

/** The shell that a cold start with a signed-in user opens: back asks before leaving. */
export function ExitGuard() {
  const route = useRoute();
  // Tied to the guard's own route through whileCurrent, so a press while the dialog is on top goes
  // to the dialog and does not open a second one.
  useBackHandler(
    async () => {
      if ((await confirmExit(route)) === true) route.close();
      // Returned whatever the answer was, so a press that ended in Cancel counts as dealt with and
      // the app stays open.
      return true;
    },
    { whileCurrent: route },
  );
  return <MainTabShellPage />;
}

export function exitGuardRoute(): PageRoute {
  return pageRoute(() => <ExitGuard />, 'ExitGuard');
}
