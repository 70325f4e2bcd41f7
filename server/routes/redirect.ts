import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from '../context';
import { STORE_LISTING_LINK } from '../db';
import { REFER_PREFIX } from './users';

export interface RedirectOptions extends RouteContext {
  /** Where a browser lands: the web build of the app. */
  appUrl: string;
}

const REFERRAL_CODE = /^refer([A-Za-z0-9_-]{1,128})$/;

/** True for a phone that installs from the store rather than opening the web build. */
export function isAndroidAgent(userAgent: string | undefined): boolean {
  return typeof userAgent === 'string' && /\bAndroid\b/i.test(userAgent);
}

/**
 * The landing address of a referral link. Only the code itself can come from outside, and
 * only as a query value: the destinations are fixed, so the link can never send anyone
 * elsewhere.
 */
export function landingUrl(base: string, code: string | null, android: boolean): string {
  if (android) {
    const store = new URL(STORE_LISTING_LINK);
    if (code !== null) store.searchParams.set('referrer', code);
    return store.href;
  }
  const app = new URL(base);
  if (code !== null) app.searchParams.set('referrer', code);
  return app.href;
}

const redirectRoutes: FastifyPluginAsync<RedirectOptions> = async (app, options) => {
  const { q } = options;
  // Checked once at start: a bad setting fails the start, not a visitor.
  const appUrl = new URL(options.appUrl);
  if (appUrl.protocol !== 'http:' && appUrl.protocol !== 'https:') {
    throw new Error(`the app address must be http or https: ${options.appUrl}`);
  }

  /** The code of an existing user, else null: a bad code lands without a referrer. */
  const validCode = (value: unknown): string | null => {
    if (typeof value !== 'string') return null;
    const match = REFERRAL_CODE.exec(value);
    if (!match || q.userByUid(match[1]) === undefined) return null;
    return REFER_PREFIX + match[1];
  };

  app.get('/redirect', async (request, reply) => {
    const query = request.query as Record<string, unknown> | undefined;
    const code = validCode(query?.userId);
    const target = landingUrl(appUrl.href, code, isAndroidAgent(request.headers['user-agent']));
    return reply.header('cache-control', 'no-store').redirect(target, 302);
  });
};

export default redirectRoutes;
