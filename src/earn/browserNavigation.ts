import type {
  NavigationDecision,
  PermissionDecision,
  PermissionRequest,
} from '../platform/webView';

/** Schemes the web view loads itself. */
export const WEB_VIEW_SCHEMES = ['http', 'https', 'data', 'javascript', 'about'];
/** Local files and the browser's own pages: a page from outside must never reach them. */
export const CANCELLED_SCHEMES = ['file', 'chrome'];

export interface SystemLinks {
  canOpenExternally(url: string): Promise<boolean>;
  openExternally(url: string): Promise<void>;
}

function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

/**
 * Decides one navigation of a wall page: web schemes load in the web view, file and chrome
 * addresses are cancelled, and any other address that an app of the system takes (a store,
 * mail or phone link) opens there instead while the page stays where it was.
 */
export async function filterBrowserNavigation(
  url: string,
  links: SystemLinks,
): Promise<NavigationDecision> {
  const scheme = schemeOf(url);
  if (WEB_VIEW_SCHEMES.includes(scheme)) return 'allow';
  if (CANCELLED_SCHEMES.includes(scheme)) return 'cancel';
  if (await links.canOpenExternally(url)) {
    await links.openExternally(url);
    return 'cancel';
  }
  return 'allow';
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    // Opaque origins (data:, about:, file:) match nothing, themselves included.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The page's own origin gets exactly what it asked for; every other origin gets nothing. */
export function grantPagePermissions(
  pageUrl: string,
  request: PermissionRequest,
): PermissionDecision {
  const own = originOf(pageUrl);
  const asking = originOf(request.origin);
  return own !== null && own === asking ? { grant: [...request.resources] } : { grant: [] };
}
