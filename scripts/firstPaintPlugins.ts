// Build steps that keep the first paint free of the app's code and styles: index.html paints
// the first screen with its inlined styles, and the bundle only follows.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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

/** The intro's first frame as index.html names it, and the file that holds it. */
const FIRST_FRAME_SRC = '/assets/images/intro_first_frame.svg';
const FIRST_FRAME_FILE = 'public/assets/images/intro_first_frame.svg';

/**
 * The intro's first frame, the largest thing on the first screen, goes into the page itself
 * as a data address: it paints with the page, with no request of its own before it.
 */
export function firstFrameInPage(): Plugin {
  return {
    name: 'quorvane-first-frame-in-page',
    apply: 'build',
    transformIndexHtml(html) {
      const svg = readFileSync(resolve(FIRST_FRAME_FILE), 'utf8').trim();
      const address = `data:image/svg+xml,${encodeURIComponent(svg)}`;
      return html.replace(`src="${FIRST_FRAME_SRC}"`, `src="${address}"`);
    },
  };
}
