import { rootNavigator } from './appUi';
import { NavigatorHost } from './NavigatorHost';
import { OverlayHost } from './OverlayHost';

/** What the app draws: the route stack with the toasts and overlays above it. */
export function AppFrame() {
  return (
    <div className="app-frame">
      <NavigatorHost navigator={rootNavigator} />
      <OverlayHost />
    </div>
  );
}
