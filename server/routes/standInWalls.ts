/*
 * Serves web pages that imitate offer walls and lets a click on them earn points. A GET resolves
 * the wall from the path and the user from the address, then renders a page whose inline script
 * runs under a nonce made for that response. On a postback wall the button posts the offer id to
 * the complete route, which looks up the points, signs the fields and hands them to applyPostback,
 * as for a reward from outside. The Inbrain wall never posts: its script only messages the parent
 * window, and the complete route refuses it.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { notFound, parseInput, badRequest } from '../errors';
import { uid } from './users';
import {
  applyPostback,
  POSTBACK_WALLS,
  postbackSignature,
  postbackWall,
  type PostbackOptions,
  type PostbackWall,
  wallParams,
} from './postbacks';

/** A test offer of the stand-in walls. */
export interface TestOffer {
  id: string;
  title: string;
  points: number;
}

export const TEST_OFFERS: readonly TestOffer[] = [
  { id: 'survey', title: 'Answer a short test survey', points: 25 },
  { id: 'install', title: 'Install and open a test app', points: 120 },
  { id: 'quiz', title: 'Finish a test quiz (pays a fraction)', points: 2.5 },
];

/** Inbrain's rewards are reported by the app, not by a postback: its page only tells the app. */
const APP_REPORTED = 'inbrain';

type StandInWall = PostbackWall | typeof APP_REPORTED;

/**
 * Compares case-insensitively and without punctuation, so "In-Brain" becomes "inbrain" and
 * matches. Any other name goes to postbackWall as it was given, not in its reduced form. Null
 * means no such wall, and both handlers turn it into a not-found answer.
 */
function standInWall(name: string): StandInWall | null {
  const key = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  return key === APP_REPORTED ? APP_REPORTED : postbackWall(name);
}

const wallTitle = (wall: StandInWall) => (wall === APP_REPORTED ? 'Inbrain' : POSTBACK_WALLS[wall]);
/**
 * The app-reported wall lists whole-point offers only: 25 and 120 stay, while the quiz at 2.5 is
 * left out. Postback walls list all three.
 */
const offersOf = (wall: StandInWall) =>
  wall === APP_REPORTED ? TEST_OFFERS.filter((o) => Number.isInteger(o.points)) : TEST_OFFERS;

/** The query keys under which the walls' addresses carry the user. */
export const USER_QUERY_KEYS = ['uid', 'u', 'userid', 'user_id', 'userId', 'subid', 'extmid'];

/**
 * The user an address names: the first user key of the query, else the last path segment
 * after the wall's name (an address of the form /offerwall/<key>/<uid>).
 */
export function userOfAddress(query: unknown, rest: string | undefined): string | null {
  const values =
    query !== null && typeof query === 'object' ? (query as Record<string, unknown>) : {};
  // The order of USER_QUERY_KEYS decides, not the order in the address: "?subid=b&uid=a" gives
  // "a".
  for (const key of USER_QUERY_KEYS) {
    const value = values[key];
    // An empty value, or one that is not a string, is passed over and the next key is tried, so a
    // blank uid does not hide a filled subid.
    if (typeof value === 'string' && value !== '') return value;
  }
  const last = (rest ?? '')
    .split('/')
    .filter((s) => s !== '')
    .at(-1);
  // A last segment with a dot counts as a file name, not a user: "key/abc" gives "abc",
  // "key/index.html" gives null. Empty segments were dropped above, so a trailing slash changes
  // nothing.
  return last !== undefined && !last.includes('.') ? last : null;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again. Both
 * kinds of quote are covered, which lets the result stand inside a quoted attribute as well as in
 * text.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

/**
 * The nonce must be the one sent in the Content-Security-Policy header of the same response, or
 * the browser will not run the script and the buttons do nothing. Without a user the page still
 * renders, with a warning and every button disabled.
 */
export function standInWallPage(wall: StandInWall, user: string | null, nonce: string): string {
  const title = escapeHtml(wallTitle(wall));
  const offers = offersOf(wall)
    .map(
      (o) =>
        `<li><span>${escapeHtml(o.title)}</span><strong>${o.points} points</strong>` +
        `<button type="button" data-offer="${escapeHtml(o.id)}" data-points="${o.points}"` +
        `${user === null ? ' disabled' : ''}>Complete</button></li>`,
    )
    .join('');
  const who =
    user === null
      ? '<p class="warn">The address names no user: nothing can be credited.</p>'
      : `<p>Test user: <code>${escapeHtml(user)}</code></p>`;
  // The wall, the user and the reporting mode reach the script through data attributes, so no
  // request value is written into the script's own text. The script reads them back from
  // body.dataset.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Test wall: ${title}</title>
<style>
body{font-family:sans-serif;margin:0;color:#222}
.test{background:#b00020;color:#fff;padding:10px 12px;font-weight:bold}
main{padding:12px}ul{list-style:none;padding:0}
li{display:flex;gap:8px;align-items:center;justify-content:space-between;padding:10px 0;border-bottom:1px solid #ddd}
.warn{color:#b00020}
</style></head>
<body data-wall="${escapeHtml(wall)}" data-user="${escapeHtml(user ?? '')}" data-reports="${
    wall === APP_REPORTED ? 'app' : 'server'
  }">
<div class="test">TEST MODE: a development stand-in for ${title}. No real offers, no real money.</div>
<main>
<h1>${title} test offers</h1>
${who}
<ul>${offers}</ul>
<p id="status" role="status"></p>
</main>
<script nonce="${nonce}">
(() => {
  const body = document.body;
  const status = document.getElementById('status');
  const tell = (points) => {
    if (window.parent !== window) {
      window.parent.postMessage(
        { type: 'quorvane-stand-in-wall', wall: body.dataset.wall, event: 'completed', points },
        '*',
      );
    }
  };
  for (const button of document.querySelectorAll('button[data-offer]')) {
    button.addEventListener('click', async () => {
      const points = Number(button.dataset.points);
      if (body.dataset.reports === 'app') {
        status.textContent = 'Completed: ' + points + ' points, reported by the app.';
        tell(points);
        return;
      }
      status.textContent = 'Completing...';
      try {
        const response = await fetch('/dev/walls/' + body.dataset.wall + '/complete', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ uid: body.dataset.user, offer: button.dataset.offer }),
        });
        const answer = await response.json();
        if (!response.ok) {
          status.textContent = 'Not credited: ' + answer.message;
          return;
        }
        status.textContent = answer.credited
          ? 'Credited: ' + points + ' points.'
          : 'Already credited.';
        tell(points);
      } catch (error) {
        status.textContent = 'Not credited: ' + error;
      }
    });
  }
})();
</script>
</body></html>
`;
}

/**
 * The wildcard is optional because one schema serves both page routes, and the shorter one has no
 * rest of path.
 */
const pageParams = wallParams.extend({ '*': z.string().max(1024).optional() });

/**
 * Carries the offer's id but no points: the strict object refuses a body that adds them, and the
 * amount comes from TEST_OFFERS.
 */
export const completeBody = z.strictObject({ uid, offer: z.string().max(64) });

// Development only: a page per wall listing test offers; "Complete" signs a postback with the
// wall's secret here on the server and applies it as a real one.
const standInWallRoutes: FastifyPluginAsync<PostbackOptions> = async (app, ctx) => {
  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    const params = parseInput(pageParams, request.params, 'path');
    const wall = standInWall(params.wall);
    if (wall === null) throw notFound('no such wall');
    // Drawn anew for each response and used in both the header and the page. The policy blocks
    // everything but that one script, inline styles and requests to the same origin, which the
    // script needs for its POST.
    const nonce = randomBytes(16).toString('base64');
    reply.header(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'`,
    );
    reply.type('text/html; charset=utf-8');
    return standInWallPage(wall, userOfAddress(request.query, params['*']), nonce);
  };
  app.get('/dev/walls/:wall', page);
  app.get('/dev/walls/:wall/*', page);

  app.post('/dev/walls/:wall/complete', async (request) => {
    const { wall: name } = parseInput(wallParams, request.params, 'path');
    const wall = standInWall(name);
    if (wall === null) throw notFound('no such wall');
    // Besides refusing the request, this narrows the type to PostbackWall, which the secret lookup
    // and the signing below require.
    if (wall === APP_REPORTED) throw badRequest("this wall's rewards are reported by the app");
    const body = parseInput(completeBody, request.body, 'body');
    const offer = TEST_OFFERS.find((o) => o.id === body.offer);
    if (!offer) throw badRequest('body.offer: no such test offer');
    // The same three values are signed and applied; a difference between the two would make the
    // signature wrong. The amount is text, "2.5" for the quiz, and the random transaction id makes
    // each click a new transaction.
    const fields = {
      uid: body.uid,
      amount: String(offer.points),
      transactionId: `standin-${randomUUID()}`,
    };
    const secret = ctx.postbackSecrets[wall] ?? '';
    const result = applyPostback(ctx, ctx.postbackSecrets, wall, {
      ...fields,
      signature: postbackSignature(secret, wall, fields),
    });
    // The page reads credited to choose between its "Credited" and "Already credited" messages.
    return { success: true, credited: result.credited, points: offer.points };
  });
};

export default standInWallRoutes;
