import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef, type ComponentType } from 'react';
import { platformService } from './service';
import { urlLauncher } from './urlLauncher';
import { IframeWebView } from './webView.web';

/** What a screen can ask of its web view once it exists. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export interface PermissionRequest {
  /** The requesting page's origin: scheme, host and port. */
  origin: string;
  /** The resources asked for, by the web view's names ("camera", "microphone", ...). */
  resources: string[];
}

/** The resources granted; an empty list denies the request. */
export interface PermissionDecision {
  grant: string[];
}

export type NavigationDecision = 'allow' | 'cancel';

/** The events a web view reports; each handler is asked as the event happens. */
export interface WebViewHandlers {
  onCreated(controller: WebViewController): void;
  /** Whole percent, 0 to 100. */
  onProgress(percent: number): void;
  onConsoleMessage(message: string): void;
  onPermissionRequest(request: PermissionRequest): Promise<PermissionDecision>;
  /** Asked before every navigation the page starts; the web view waits for the answer. */
  onNavigation(url: string): Promise<NavigationDecision>;
}

export interface WebViewProps {
  url: string;
  handlers: WebViewHandlers;
  title?: string;
}

/** A web page inside the app, with scripts on and media allowed to play by itself. */
export interface WebViewLayer {
  View: ComponentType<WebViewProps>;
  /** Whether an app of the system would open this address (a store, mail or phone link). */
  canOpenExternally(url: string): Promise<boolean>;
  openExternally(url: string): Promise<void>;
}

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface ViewEvent {
  viewId: string;
}

// Our own plugin: a native web view laid over the rectangle of its placeholder in the page,
// never the app's own WebView. Navigations and permission requests wait for our decisions.
interface InAppWebViewPlugin {
  open(options: {
    url: string;
    frame: Frame;
    javaScriptEnabled: boolean;
    mediaPlaybackRequiresUserGesture: boolean;
  }): Promise<{ viewId: string }>;
  setFrame(options: { viewId: string; frame: Frame }): Promise<void>;
  canGoBack(options: ViewEvent): Promise<{ value: boolean }>;
  goBack(options: ViewEvent): Promise<void>;
  close(options: ViewEvent): Promise<void>;
  decideNavigation(options: { viewId: string; requestId: string; allow: boolean }): Promise<void>;
  decidePermissions(options: { viewId: string; requestId: string; grant: string[] }): Promise<void>;
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  addListener(
    event: 'progress',
    listener: (e: ViewEvent & { progress: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'consoleMessage',
    listener: (e: ViewEvent & { message: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'navigationRequested',
    listener: (e: ViewEvent & { requestId: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'permissionsRequested',
    listener: (e: ViewEvent & { requestId: string; origin: string; resources: string[] }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<InAppWebViewPlugin>('InAppWebView');

function frameOf(element: HTMLElement): Frame {
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

function NativeWebView({ url, handlers }: WebViewProps) {
  const placeholder = useRef<HTMLDivElement>(null);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const element = placeholder.current;
    if (!element) return;
    let viewId: string | null = null;
    let closed = false;
    const mine = (e: ViewEvent) => e.viewId === viewId;
    const listeners = [
      plugin.addListener('progress', (e) => {
        if (mine(e)) latest.current.onProgress(e.progress);
      }),
      plugin.addListener('consoleMessage', (e) => {
        if (mine(e)) latest.current.onConsoleMessage(e.message);
      }),
      plugin.addListener('navigationRequested', (e) => {
        if (!mine(e)) return;
        void latest.current
          .onNavigation(e.url)
          .catch(() => 'allow' as const)
          .then((decision) =>
            plugin.decideNavigation({
              viewId: e.viewId,
              requestId: e.requestId,
              allow: decision === 'allow',
            }),
          );
      }),
      plugin.addListener('permissionsRequested', (e) => {
        if (!mine(e)) return;
        void latest.current
          .onPermissionRequest({ origin: e.origin, resources: e.resources })
          .catch(() => ({ grant: [] }))
          .then(({ grant }) =>
            plugin.decidePermissions({ viewId: e.viewId, requestId: e.requestId, grant }),
          );
      }),
    ];
    const resize = new ResizeObserver(() => {
      if (viewId !== null) void plugin.setFrame({ viewId, frame: frameOf(element) });
    });
    resize.observe(element);
    void plugin
      .open({
        url,
        frame: frameOf(element),
        javaScriptEnabled: true,
        mediaPlaybackRequiresUserGesture: false,
      })
      .then((opened) => {
        if (closed) {
          void plugin.close({ viewId: opened.viewId });
          return;
        }
        viewId = opened.viewId;
        const id = opened.viewId;
        latest.current.onCreated({
          canGoBack: async () => (await plugin.canGoBack({ viewId: id })).value === true,
          goBack: () => plugin.goBack({ viewId: id }),
        });
      });
    return () => {
      closed = true;
      resize.disconnect();
      for (const handle of listeners) void handle.then((h) => h.remove());
      if (viewId !== null) void plugin.close({ viewId });
    };
  }, [url]);
  return <div ref={placeholder} style={{ width: '100%', height: '100%' }} />;
}

export const webView = platformService<WebViewLayer>({
  native: () => ({
    View: NativeWebView,
    canOpenExternally: async (url) => (await plugin.canOpenUrl({ url })).value === true,
    openExternally: (url) => urlLauncher.get().open(url),
  }),
  // A page cannot ask the system which apps take an address; the frame sees no navigations.
  web: () => ({
    View: IframeWebView,
    canOpenExternally: async () => false,
    openExternally: (url) => urlLauncher.get().open(url),
  }),
});
