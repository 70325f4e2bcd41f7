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

async function boot(): Promise<void> {
  await afterFirstPaint();
  const { startApplication } = await import('./app/boot');
  await startApplication();
}

void boot();
