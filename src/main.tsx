// The page paints its first screen from index.html (markup, styles and fonts inlined there);
// the app's code runs only after that paint, so a slow phone shows the screen at once instead of
// after the whole bundle has been evaluated.

/** Resolves after the browser has painted a frame, or soon in a page that paints none. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

/**
 * Resolves once the early-painted screen is on the display (its first contentful paint), so
 * that the app's code is asked for only after it and does not compete with what it shows.
 * A page with nothing early to show (signed in) only waits for its first frame.
 */
function afterEarlyPaint(): Promise<void> {
  const early = document.querySelector('[data-early-paint]');
  const shown = early !== null && !document.documentElement.classList.contains('q-signed-in');
  if (!shown || typeof PerformanceObserver === 'undefined') return afterFirstPaint();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    // Without paint timing (or a paint) the app does not wait for long.
    const timer = setTimeout(done, 500);
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      done();
    }
  });
}

async function boot(): Promise<void> {
  await afterEarlyPaint();
  const { startApplication } = await import('./app/boot');
  await startApplication();
}

void boot();
