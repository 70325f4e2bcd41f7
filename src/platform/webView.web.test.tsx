/*
 * Tests the iframe web view through its rendered attributes and the handlers it calls, then the
 * history rule behind it as a plain function. Load events are fired by hand.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { WebViewController, WebViewHandlers } from './webView';
import { followLoad, IframeWebView } from './webView.web';

/**
 * The view fills `seen` through the callbacks, so read it after rendering. The bare mocks return
 * undefined, which is enough because the iframe view never calls them.
 */
function handlers() {
  const seen = { controller: null as WebViewController | null, progress: [] as number[] };
  const all: WebViewHandlers = {
    onCreated: (controller) => void (seen.controller = controller),
    onProgress: (percent) => void seen.progress.push(percent),
    onConsoleMessage: vi.fn(),
    onPermissionRequest: vi.fn(),
    onNavigation: vi.fn(),
  };
  return { all, seen };
}

describe('IframeWebView', () => {
  it('frames the address with scripts on, no top navigation and own-origin permissions', () => {
    const { all } = handlers();
    const { container } = render(<IframeWebView url="https://wall.example/" handlers={all} />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://wall.example/');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('allow')).toContain('autoplay');
  });

  it('reports 0 % at the start and 100 % when the page has loaded', () => {
    const { all, seen } = handlers();
    const { container } = render(<IframeWebView url="https://wall.example/" handlers={all} />);
    // The 0 comes from the mount effect, before any load event.
    expect(seen.progress).toEqual([0]);
    fireEvent.load(container.querySelector('iframe')!);
    expect(seen.progress).toEqual([0, 100]);
  });

  it('knows no history of a page it cannot read', async () => {
    const { all, seen } = handlers();
    const { container } = render(<IframeWebView url="https://wall.example/" handlers={all} />);
    // An unreadable address empties the history on each load, so two loads still leave nothing to
    // go back to.
    fireEvent.load(container.querySelector('iframe')!);
    fireEvent.load(container.querySelector('iframe')!);
    expect(await seen.controller!.canGoBack()).toBe(false);
  });
});

describe('followLoad', () => {
  const a = 'http://app.test/a';
  const b = 'http://app.test/b';
  const c = 'http://app.test/c';
  // Columns are the name, the history before, the address now and the history after. In the back
  // case, b equals the entry before last in [a, b, c], so c is dropped rather than b added again.
  it.each([
    ['a first page', [], a, [a]],
    ['a new page', [a], b, [a, b]],
    ['the same page again', [a, b], b, [a, b]],
    ['the page before: a back', [a, b, c], b, [a, b]],
    ['an unreadable page', [a, b], null, []],
  ])('%s', (_name, history, here, next) => {
    expect(followLoad(history, here)).toEqual(next);
  });
});
