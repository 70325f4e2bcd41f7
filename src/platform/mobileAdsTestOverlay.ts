// A browser has no ad SDK. The web stand-ins of the ad networks draw this overlay in the page
// instead: plainly marked as a test, with buttons that send the events a real ad would.

export interface TestAdAction {
  label: string;
  /** Runs on a tap; `close` removes the overlay. */
  onPress: (close: () => void) => void;
}

export interface TestAdOverlay {
  close(): void;
  readonly closed: boolean;
}

/** Shows a full-frame test ad over the app; gives a handle that removes it. */
export function openTestAdOverlay(options: {
  kind: string;
  text: string;
  actions: TestAdAction[];
}): TestAdOverlay {
  const host = document.getElementById('root') ?? document.body;
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', `TEST AD: ${options.kind}`);
  overlay.dataset.testAd = options.kind;
  overlay.style.cssText =
    'position:absolute;inset:0;z-index:60;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;padding:24px;background:#0d0d12;color:#fff;' +
    'font-family:inherit;text-align:center;';

  const badge = document.createElement('div');
  badge.textContent = 'TEST AD';
  badge.style.cssText =
    'padding:4px 12px;border:2px dashed #f5c542;border-radius:6px;color:#f5c542;' +
    'font-weight:bold;letter-spacing:2px;';
  const title = document.createElement('div');
  title.textContent = options.kind;
  title.style.cssText = 'font-size:22px;font-weight:bold;';
  const text = document.createElement('div');
  text.textContent = options.text;
  text.style.cssText = 'font-size:15px;color:#c7ccdd;max-width:320px;';
  overlay.append(badge, title, text);

  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    overlay.remove();
  };
  for (const action of options.actions) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = action.label;
    button.style.cssText =
      'min-width:200px;padding:12px 16px;border:none;border-radius:10px;background:#2d2c33;' +
      'color:#fff;font-size:16px;';
    button.addEventListener('click', () => action.onPress(close));
    overlay.append(button);
  }
  host.append(overlay);
  return {
    close,
    get closed() {
      return closed;
    },
  };
}
