// Build steps that keep the first paint free of the app's code and styles: index.html paints
// the first screen with its inlined styles, and the bundle only follows.
import type { Plugin } from 'vite';

/**
 * The bundle's stylesheet moves to the end of the body: it still loads before the app runs,
 * but no longer holds up the paint of what is above it.
 */
export function stylesheetAfterContent(): Plugin {
  return {
    name: 'quorvane-stylesheet-after-content',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          links.push(link.trim());
          return '';
        });
        return rest.replace('</body>', `${links.join('\n')}\n</body>`);
      },
    },
  };
}
