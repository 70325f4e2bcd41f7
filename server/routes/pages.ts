/*
 * Serves the terms, the privacy policy and the default profile picture. All three are constants
 * built when the module loads, so a request only sends ready text and reads neither the database
 * nor the route context. A changed wording shows after the server restarts.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from '../context';

/**
 * Wraps a title and paragraphs in a complete HTML page. Both go in as markup without escaping, so
 * a literal & or < in them has to be written as an entity. The style is inline, so the page needs
 * no further request.
 */
function page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvane – ${title}</title>
<style>body{font-family:Lato,Arial,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#2d2c33}</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
</body>
</html>
`;
}

/**
 * Each array entry becomes one paragraph of the page, in this order.
 */
const TERMS = page('Terms of Use', [
  'Quorvane rewards you with points for completing surveys, offers and videos from our partners. Points have no cash value until they are withdrawn through one of the methods shown in the app.',
  'You may hold one account per person and per device. Accounts that use VPNs, proxies, rooted devices or automated tools, or that give false answers to surveys, may be banned and lose their points.',
  'Partners decide whether an offer was completed. We may change the points of an offer, or end the service, at any time.',
  'By using the app you accept these terms and our Privacy Policy.',
]);

const PRIVACY = page('Privacy Policy', [
  'We keep the data needed to run your account: your sign-in identity, name and photo, the country and public IP address of your device, your device identifier, your push token and your points and withdrawals.',
  'We use this data to credit rewards, to prevent fraud and to send you notifications. Survey and offer partners receive your user id so that they can report completed tasks.',
  'You can delete your account at any time from the profile menu; your account record is then removed. Records of payouts already made are kept as the law requires.',
]);

// The profile picture a newly registered user gets.
const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
<rect width="96" height="96" rx="48" fill="#2d2c33"/>
<circle cx="48" cy="38" r="17" fill="#c7ccdd"/>
<path d="M18 82c4-17 16-26 30-26s26 9 30 26" fill="#c7ccdd"/>
</svg>
`;

const pageRoutes: FastifyPluginAsync<RouteContext> = async (app) => {
  // Clients and shared caches may keep the picture for 86400 seconds, which is 24 hours, so a
  // changed drawing can take a day to reach everyone. The two text pages set no such header.
  app.get('/static/avatar.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(AVATAR),
  );
  app.get('/terms_of_use', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(TERMS),
  );
  app.get('/privacy_policy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY),
  );
};

export default pageRoutes;
