import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userOfAddress } from './routes/standInWalls';
import { buildTestApp, createUser, type TestApp } from './testApp';

const ANN = 'annStandIn00000000000000001';
/**
 * Only these three walls have a secret. Monlix is left out on purpose of the tests below: its
 * completion must answer 403.
 */
const SECRETS = { revlum: 'revlum-secret', ayet: 'ayet-secret', mmwall: 'mm-secret' };

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ postbackSecrets: SECRETS, standInWalls: true });
  // The balance helper reads this user's row, so the row has to exist before any completion is
  // sent.
  await createUser(t.app, ANN);
});
afterEach(async () => {
  await t.close();
});

const page = (url: string) => t.app.inject({ method: 'GET', url });
const complete = (wall: string, body: unknown) =>
  t.app.inject({ method: 'POST', url: `/dev/walls/${wall}/complete`, payload: body as object });
/**
 * Reads the stored balance in thousandths of a point, so 2.5 points come back as 2500.
 */
const balance = () =>
  (
    t.db.prepare('SELECT points_milli FROM users WHERE uid = ?').get(ANN) as {
      points_milli: number;
    }
  ).points_milli;

describe('stand-in wall pages', () => {
  // The addresses the app builds for each wall, with the stand-ins as their hosts.
  it.each([
    ['Revlum', `/dev/walls/revlum/offerwall/key123/${ANN}`],
    ['Monlix', `/dev/walls/monlix/?appid=77&userid=${ANN}`],
    ['HangMyAds', `/dev/walls/hangmyads/offerwall.php?pubid=9&subid=${ANN}&google_aid=null`],
    ['Notik', `/dev/walls/notik/coins?api_key=k&pub_id=1&app_id=2&user_id=${ANN}&google_aid=x`],
    ['MM Wall', `/dev/walls/mmwall/?p=5&u=${ANN}&a=null&s=qv`],
    ['PS', `/dev/walls/ps/reg/signup?rid=41027&extmid=${ANN}`],
    ['Surveyxa', `/dev/walls/surveyxa/offerwall?pubid=318&app_id=604&uid=${ANN}`],
    ['AyeT Studios', `/dev/walls/ayet?uid=${ANN}`],
    ['Inbrain', `/dev/walls/inbrain?uid=${ANN}`],
  ])('%s: a test page for the user of its address', async (title, url) => {
    const res = await page(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`TEST MODE: a development stand-in for ${title}`);
    expect(res.body).toContain(`<code>${ANN}</code>`);
    expect(res.body).toContain('>Complete</button>');
  });

  it('escapes what it echoes and runs only its own script', async () => {
    // Encoding keeps the brackets, spaces and quote inside the one uid value, so the page receives
    // the markup whole and has to escape it itself.
    const res = await page(
      `/dev/walls/ayet?uid=${encodeURIComponent('<img src=x onerror=alert(1)>"')}`,
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;');
    // A browser runs an inline script under this policy only if the tag carries the nonce from the
    // header, so the value is taken from the header and then looked for in the page.
    const nonce = /script-src 'nonce-([^']+)'/.exec(String(res.headers['content-security-policy']));
    expect(nonce).not.toBeNull();
    expect(res.body).toContain(`<script nonce="${nonce![1]}">`);
  });

  it('names no user when the address carries none, and offers nothing to complete', async () => {
    const res = await page('/dev/walls/ayet');
    expect(res.body).toContain('The address names no user');
    expect(res.body).toContain('disabled>Complete');
  });

  it('answers 404 for an unknown wall', async () => {
    expect((await page('/dev/walls/nowall?uid=x')).statusCode).toBe(404);
  });

  // An empty uid does not count as a user, so the next key, subid, is read. Without a query value
  // the path can supply the user, but a plain page name such as offerwall.php gives null.
  it.each([
    [{ uid: 'u1' }, null, 'u1'],
    [{ subid: 's1', uid: '' }, null, 's1'],
    [{}, `offerwall/key/${ANN}`, ANN],
    [{}, 'offerwall.php', null],
    [null, undefined, null],
  ])('reads the user of %j with path %s as %s', (query, rest, user) => {
    expect(userOfAddress(query, rest ?? undefined)).toBe(user);
  });
});

describe('completing a stand-in offer', () => {
  it('credits through the signed postback road, once per completion', async () => {
    // The quiz pays 2.5 points (2500) and the survey 25 (25,000), which together make the 27,500
    // checked below. The second call spells the wall "MM-Wall", yet its row is stored under "MM
    // Wall".
    const first = await complete('revlum', { uid: ANN, offer: 'quiz' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ credited: true, points: 2.5 });
    expect((await complete('MM-Wall', { uid: ANN, offer: 'survey' })).statusCode).toBe(200);
    expect(balance()).toBe(27_500);
    expect(
      t.db.prepare('SELECT network, amount_milli FROM completed_offers ORDER BY rowid').all(),
    ).toEqual([
      { network: 'Revlum', amount_milli: 2500 },
      { network: 'MM Wall', amount_milli: 25_000 },
    ]);
  });

  // Monlix and Inbrain both lack a secret here but are refused for different reasons, so the exact
  // status matters: 403 for the first, 400 for the second.
  it.each([
    ['an unknown offer', 'ayet', { uid: ANN, offer: 'nothing' }, 400],
    ['an unknown user', 'ayet', { uid: 'nobody0000000000000000', offer: 'survey' }, 404],
    ['a wall without a secret', 'monlix', { uid: ANN, offer: 'survey' }, 403],
    ['a wall the app reports for', 'inbrain', { uid: ANN, offer: 'survey' }, 400],
    ['no body', 'ayet', undefined, 400],
    ['an unknown wall', 'nowall', { uid: ANN, offer: 'survey' }, 404],
  ])('refuses %s and writes nothing', async (_, wall, body, status) => {
    const before = t.snapshot();
    const res = await complete(wall, body);
    expect(res.statusCode).toBe(status);
    expect(t.snapshot()).toBe(before);
  });
});

describe('outside development', () => {
  it('serves no stand-in walls', async () => {
    // This app has its own database, apart from the one in t, and the finally block closes it even
    // when an expectation fails.
    const prod = await buildTestApp({ postbackSecrets: SECRETS });
    try {
      const res = await prod.app.inject({ method: 'GET', url: `/dev/walls/ayet?uid=${ANN}` });
      expect(res.statusCode).toBe(404);
      const done = await prod.app.inject({
        method: 'POST',
        url: '/dev/walls/ayet/complete',
        payload: { uid: ANN, offer: 'survey' },
      });
      expect(done.statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
