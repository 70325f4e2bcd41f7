import { useEffect, useRef } from 'react';
import type { WebViewController, WebViewProps } from './webView';

// What a browser lets a page learn of its frame: when a document finished loading, and, only
// for a frame of the page's own origin, where it is. The navigations a frame starts, its
// console and its permission prompts stay the browser's own.

/** The frame's address when the browser lets us read it (same origin), else null. */
function readableLocation(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/** The frame's own history as far as it can be known: addresses of a same-origin frame. */
export function followLoad(history: string[], here: string | null): string[] {
  if (here === null) return [];
  if (history.length > 1 && history[history.length - 2] === here) return history.slice(0, -1);
  if (history[history.length - 1] === here) return history;
  return [...history, here];
}

export function IframeWebView({ url, handlers, title }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(handlers);
  const history = useRef<string[]>([]);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    history.current = [];
    const controller: WebViewController = {
      async canGoBack() {
        return history.current.length > 1 && readableLocation(frame.current) !== null;
      },
      async goBack() {
        frame.current?.contentWindow?.history.back();
      },
    };
    latest.current.onCreated(controller);
    latest.current.onProgress(0);
  }, [url]);
  return (
    <iframe
      ref={frame}
      src={url}
      style={{ display: 'block', width: '100%', height: '100%', border: 0, background: '#fff' }}
      title={title ?? url}
      // Permissions go to the frame's own origin only; media plays without a tap.
      allow="autoplay; fullscreen; camera; microphone; geolocation; clipboard-write"
      // No top navigation: a wall must not carry the app away.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals"
      onLoad={() => {
        history.current = followLoad(history.current, readableLocation(frame.current));
        latest.current.onProgress(100);
      }}
    />
  );
}
