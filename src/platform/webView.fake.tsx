import { useEffect, useRef } from 'react';
import type { WebViewController, WebViewHandlers, WebViewLayer, WebViewProps } from './webView';

export interface FakeWebViewInstance {
  url: string;
  /** The handlers of the latest render. */
  handlers: WebViewHandlers;
  /** Addresses of the page's history, oldest first; back pops one. */
  history: string[];
  goBacks: number;
  mounted: boolean;
}

/**
 * A web view for tests: each mounted view is recorded with its handlers, so a test can send
 * progress, navigations and permission requests as the page would.
 */
export function fakeWebView() {
  const state = {
    views: [] as FakeWebViewInstance[],
    /** Addresses the system would open. */
    externallyOpenable: new Set<string>(),
    openedExternally: [] as string[],
  };

  function FakeView({ url, handlers }: WebViewProps) {
    const instance = useRef<FakeWebViewInstance | null>(null);
    if (instance.current === null) {
      instance.current = { url, handlers, history: [url], goBacks: 0, mounted: true };
      state.views.push(instance.current);
    }
    instance.current.handlers = handlers;
    useEffect(() => {
      const view = instance.current!;
      const controller: WebViewController = {
        canGoBack: async () => view.history.length > 1,
        async goBack() {
          view.goBacks += 1;
          view.history.pop();
        },
      };
      view.handlers.onCreated(controller);
      return () => {
        view.mounted = false;
      };
    }, []);
    return <div data-testid="web-view" data-url={url} />;
  }

  const layer: WebViewLayer = {
    View: FakeView,
    canOpenExternally: async (url) => state.externallyOpenable.has(url),
    async openExternally(url) {
      state.openedExternally.push(url);
    },
  };
  return {
    layer,
    state,
    /** The view mounted last. */
    current: (): FakeWebViewInstance => {
      const view = state.views[state.views.length - 1];
      if (!view) throw new Error('no web view was mounted');
      return view;
    },
  };
}
