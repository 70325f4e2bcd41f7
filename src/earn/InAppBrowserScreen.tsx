import { useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../platform/logger';
import { webView, type WebViewController, type WebViewHandlers } from '../platform/webView';
import { addBackHandler } from '../ui/appUi';
import { FilledIcon } from '../ui/icons';
import { pageRoute, type PageRoute, type RouteHandle } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { filterBrowserNavigation, grantPagePermissions } from './browserNavigation';
import { screenSize } from './screenSize';
import './earn.css';

/** The screen's state that outlives a render: the page controller, once the view exists. */
export interface BrowserState {
  readonly route: RouteHandle;
  controller: WebViewController | null;
}

/** Back goes back through the page's history first; on its first page it closes the screen. */
export async function handleBrowserBack(state: BrowserState): Promise<boolean> {
  log('BACK BUTTON!');
  if (state.controller && (await state.controller.canGoBack())) {
    await state.controller.goBack();
  } else {
    state.route.close();
  }
  return true;
}

/** Closes this page or dialog and opens the address it was given as a page of its own. */
export function openBrowserFullPage(route: RouteHandle, url: string, title: string): void {
  const navigator = route.navigator;
  route.close();
  void navigator.push(inAppBrowserRoute(url, title, false));
}

function ExpandIcon() {
  return (
    <FilledIcon
      size={22}
      d="M3 3h7v2H6.41l4.3 4.29-1.42 1.42L5 6.41V10H3zm18 18h-7v-2h3.59l-4.3-4.29 1.42-1.42L19 17.59V14h2z"
    />
  );
}

function CloseIcon() {
  return (
    <FilledIcon
      size={22}
      d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
    />
  );
}

/**
 * One web address inside the app, in a page or a dialog box. `route` is the route that holds
 * it (the page, or the dialog); the full-page button shows only when asked for.
 */
export function InAppBrowserScreen({
  route,
  url,
  title,
  canOpenFullPage,
}: {
  route: RouteHandle;
  url: string;
  title: string;
  canOpenFullPage: boolean;
}) {
  const [progress, setProgress] = useState(0);
  const state = useRef<BrowserState>({ route, controller: null });
  useEffect(() => {
    const own = state.current;
    return addBackHandler(() => handleBrowserBack(own), { whileCurrent: route });
  }, [route]);
  const handlers = useMemo<WebViewHandlers>(
    () => ({
      onCreated: (controller) => {
        state.current.controller = controller;
      },
      onProgress: (percent) => setProgress(percent / 100),
      onConsoleMessage: (message) => log(message),
      onPermissionRequest: async (request) => grantPagePermissions(url, request),
      onNavigation: (address) => filterBrowserNavigation(address, webView.get()),
    }),
    [url],
  );
  const { View } = webView.get();
  const { height } = screenSize();
  return (
    <div className="browser-screen">
      <header className="browser-app-bar">
        {canOpenFullPage ? (
          <button
            type="button"
            className="earn-icon-button"
            aria-label="Open as a full page"
            onClick={() => openBrowserFullPage(route, url, title)}
          >
            <ExpandIcon />
          </button>
        ) : (
          <span />
        )}
        <h1>{title}</h1>
        <button
          type="button"
          className="earn-icon-button"
          aria-label="Close"
          onClick={() => route.close()}
        >
          <CloseIcon />
        </button>
      </header>
      <div className="browser-body">
        <View url={url} title={title} handlers={handlers} />
        <div
          className="browser-loading"
          data-testid="browser-loading"
          style={{ width: '100%', height: Math.max(0, height * (1 - progress)) }}
        >
          {progress < 1 && 'Loading...'}
        </div>
      </div>
    </div>
  );
}

function InAppBrowserPage(props: { url: string; title: string; canOpenFullPage: boolean }) {
  return <InAppBrowserScreen route={useRoute()} {...props} />;
}

export function inAppBrowserRoute(url: string, title: string, canOpenFullPage: boolean): PageRoute {
  return pageRoute(
    () => <InAppBrowserPage url={url} title={title} canOpenFullPage={canOpenFullPage} />,
    'InAppBrowserScreen',
  );
}
