/*
 * Drives the referral pages through the real navigator and app frame, with the backend scripted by
 * msw and the sign-in, clipboard, storage and picture loading replaced by fakes. Each test sets
 * its answers first, then opens the page through openReferral, which waits briefly so that the
 * list request can finish. The checks read the rendered text, the route names, the toasts and the
 * console lines. The last group replaces element measuring and animation to check the arithmetic
 * of the card's flight.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { runStartupGuards } from '../guards/runStartupGuards';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { clipboard } from '../platform/clipboard';
import { fakeClipboard } from '../platform/clipboard.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { LosslessNumber } from '../store/jsonValue';
import { openSettingsBox, writeSetting } from '../store/settingsStore';
import { setupScriptedBackend } from '../testing/msw';
import { AppFrame } from '../ui/AppFrame';
import { ImageCache, setImageCacheForTests } from '../ui/CachedImage';
import { resetUiForTests, rootNavigator } from '../ui/appUi';
import { pageRoute } from '../ui/navigator';
import { toasts } from '../ui/overlays';
import { referralRoute } from './ReferralScreen';

// Vitest hoists this above the imports, so the screen under test gets the stub too and no real
// device guard runs.
vi.mock('../guards/runStartupGuards', () => ({ runStartupGuards: vi.fn() }));

const { server, url } = setupScriptedBackend();
const UID = 'referUser0000000000000000001';
const LIST = url(`/users/getReferList/${UID}`);
const STATS = url('/customOffers/getReferStatsForUser');

/**
 * Builds raw JSON text rather than an object, so the page goes through the same parsing as with a
 * real answer.
 */
const friend = (n: number) =>
  `{"firebaseId":"friend${n}","name":"Friend Number ${n}","photoURL":"http://pics.test/${n}.png"}`;

/**
 * A number becomes an empty answer with that status; a string becomes the body of a 200 answer.
 */
function answerList(reply: string | number) {
  server.use(
    http.get(LIST, () =>
      typeof reply === 'number'
        ? new HttpResponse(null, { status: reply })
        : new HttpResponse(reply, { headers: { 'Content-Type': 'application/json' } }),
    ),
  );
}

let logs: ReturnType<typeof vi.spyOn>;
let board: ReturnType<typeof fakeClipboard>;
beforeEach(async () => {
  // The navigator and the toasts are shared module state, so without this reset the routes of one
  // test would still be there in the next.
  resetUiForTests();
  documentsStorage.override(fakeDocumentsStorage().storage);
  // The storage override has to come first, since the settings are to be opened on the fake
  // storage.
  await openSettingsBox('name');
  // Picture requests fail at once, so no test depends on the network.
  setImageCacheForTests(
    new ImageCache(null, { fetch: () => Promise.reject(new TypeError('no pictures in tests')) }),
  );
  auth.override(
    fakeAuth({
      uid: UID,
      displayName: 'Ann',
      email: 'ann@example.com',
      photoURL: 'http://pics.test/ann.png',
      emailVerified: true,
    }).platform,
  );
  board = fakeClipboard();
  clipboard.override(board.clipboard);
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The stub is created once for the whole module; clearing it keeps the count of one in the
  // guards test independent of earlier tests.
  vi.mocked(runStartupGuards).mockClear();
});
afterEach(() => {
  auth.reset();
  clipboard.reset();
  vi.restoreAllMocks();
});

/**
 * The setting and the list answer must be in place before render, because the page reads the
 * percentage while rendering and its effect sends the request. Home is pushed first so that
 * closing the referral page leaves a route behind. Without referPercent the setting is not written
 * at all.
 */
async function openReferral(list: string | number, referPercent?: unknown) {
  if (referPercent !== undefined) writeSetting('referPercent', referPercent);
  answerList(list);
  rootNavigator.push(pageRoute(() => null, 'Home'));
  rootNavigator.push(referralRoute());
  render(<AppFrame />);
  // Real time passes inside act, so the answer arrives and its state update is applied before the
  // test looks at the page.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

const routeNames = () => rootNavigator.routes.map((e) => e.route.name);
/**
 * Gives undefined when the count is not rendered, which the failure test relies on.
 */
const friendsCount = () => document.querySelector('.referral-friends-count')?.textContent;

describe('ReferralScreen', () => {
  it('starts the device guards with its own route', async () => {
    await openReferral('{"data":[]}');
    expect(runStartupGuards).toHaveBeenCalledTimes(1);
    // Compares identity: the guards must get the very handle of the top route, not a copy of it.
    expect(vi.mocked(runStartupGuards).mock.calls[0][0]).toBe(rootNavigator.top?.handle);
  });

  it('shows and copies the same working link, then says Copied', async () => {
    await openReferral('{"data":[]}');
    const link = `${config.backendBaseUrl}/redirect?userId=refer${UID}`;
    expect(screen.getByText('Your link')).toBeInTheDocument();
    expect(screen.getByText(link)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // The link is printed during the click itself, whereas the toast waits for the clipboard's
    // promise, hence the waitFor below.
    expect(logs).toHaveBeenCalledWith(link);
    await vi.waitFor(() => expect(toasts.get().map((t) => t.message)).toEqual(['Copied']));
    expect(board.state.text).toBe(link);
    expect(toasts.get()[0].background).toBe('rgb(0, 0, 0)');
  });

  it('says nothing when the clipboard refuses', async () => {
    await openReferral('{"data":[]}');
    board.state.fail = new Error('denied');
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // Gives the refused write time to settle; without the pause, the empty toast list would prove
    // nothing.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(toasts.get()).toEqual([]);
  });

  // The leading spaces belong to the expected text, and "1 Friends" is expected too, as the
  // wording has no singular.
  it.each([
    [0, '     0 Friends'],
    [1, '     1 Friends'],
    [3, '     3 Friends'],
  ])('with %i friends the line reads "%s"', async (count, text) => {
    const friends = Array.from({ length: count }, (_, i) => friend(i + 1));
    await openReferral(`{"success":true,"data":[${friends.join(',')}]}`);
    expect(friendsCount()).toBe(text);
    expect(screen.getByText('Friends who used your code')).toBeInTheDocument();
    if (count === 0) {
      expect(screen.getByText("You Didn't Refer Anyone :(")).toBeInTheDocument();
    } else {
      // Rows must keep the order of the answer, so three friends read Friend Number 1, 2, 3.
      const rows = within(screen.getByRole('list')).getAllByRole('listitem');
      expect(rows.map((r) => r.textContent)).toEqual(
        Array.from({ length: count }, (_, i) => `Friend Number ${i + 1}`),
      );
      // The tag is the friend's id, which the statistics header must repeat for the flight to find
      // its partner.
      expect(rows[0].querySelector('[data-hero]')?.getAttribute('data-hero')).toBe('friend1');
    }
  });

  // Both replies make fetchReferList give null, one by its status and the other because data is
  // not an array, so the page never counts as loaded.
  it.each([
    ['a refusal', 500],
    ['an answer without a list', '{"data":null}'],
  ])('after %s the four shimmering placeholders stay and no count shows', async (_, reply) => {
    await openReferral(reply);
    expect(screen.getAllByTestId('shimmer-sweep')).toHaveLength(4);
    // Each of the four placeholder rows prints the marks twice, once for the name and once at the
    // end, which makes 8.
    expect(screen.getAllByText('####')).toHaveLength(8);
    expect(friendsCount()).toBeUndefined();
  });

  // The last column fits ten times the percentage, rounded: 10 gives 100, and 12.55 gives 125.5
  // and so 126. The values are LosslessNumber objects, which keep the digits as written.
  it.each([
    [new LosslessNumber('10'), '10', '100'],
    [new LosslessNumber('12.55'), '12.55', '126'],
  ])('referPercent %s: the card and the dialog', async (percent, shown, amount) => {
    await openReferral('{"data":[]}', percent);
    expect(
      screen.getByText(`Refer Your Firends and Earn ${shown}% bonus of what they earn`),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Learn More Now' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveClass('q-dialog-growFade');
    expect(within(dialog).getByText('Referring')).toBeInTheDocument();
    expect(dialog.textContent).toContain(`You Get ${shown}% of what They earn`);
    expect(dialog.textContent).toContain(`you get ${amount}..etc`);
    const rules = dialog.querySelectorAll('.referral-info-rule');
    // The first four characters of each rule are a line break, the bullet and two spaces.
    expect([...rules].map((r) => r.textContent?.slice(0, 4))).toEqual(Array(4).fill('\n•  '));
    // A click beside the dialog must leave it open; only the button after it takes the dialog's
    // route away.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok Cool.' }));
    expect(routeNames()).toEqual(['Home', 'ReferralScreen']);
  });

  it('without referPercent the texts name no percentage', async () => {
    await openReferral('{"data":[]}');
    expect(
      screen.getByText('Refer Your Firends and Earn a bonus of what they earn'),
    ).toBeInTheDocument();
    // A missing setting must not leak into the text as the word null.
    expect(document.body.textContent).not.toMatch(/null/);
  });

  it('the back arrow closes the page', async () => {
    await openReferral('{"data":[]}');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['Home']);
  });
});

describe('ReferralStatsScreen', () => {
  // Collects the request bodies as raw text, so that the comparison also covers the order of the
  // keys.
  const bodies: unknown[] = [];
  function answerStats(reply: string) {
    server.use(
      http.post(STATS, async ({ request }) => {
        bodies.push(await request.text());
        return new HttpResponse(reply, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
  }
  beforeEach(() => {
    // The array is emptied in place because the handler keeps pushing to this same one.
    bodies.length = 0;
  });

  async function openFriend(stats: string) {
    answerStats(stats);
    // Two friends are listed and the second is opened, so a page that took the first one
    // regardless would fail.
    await openReferral(`{"data":[${friend(1)},${friend(2)}]}`);
    fireEvent.click(screen.getByRole('button', { name: 'Friend Number 2' }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }

  it('prints the friend, opens the page and asks for that friend; the header closes it', async () => {
    await openFriend('{"data":[]}');
    expect(logs).toHaveBeenCalledWith('friend2');
    expect(routeNames()).toEqual(['Home', 'ReferralScreen', 'ReferralStatsScreen']);
    expect(bodies).toEqual([`{"firebaseId":"${UID}","referredUser":"friend2"}`]);
    const header = document.querySelector('.referral-stats-header') as HTMLElement;
    expect(header.getAttribute('data-hero')).toBe('friend2');
    fireEvent.click(header);
    expect(routeNames()).toEqual(['Home', 'ReferralScreen']);
  });

  // All three replies have status 200 and lack a usable list, which counts as no earnings rather
  // than as a failure.
  it.each([
    ['an empty list', '{"data":[]}'],
    ['data that is not a list', '{"data":"nothing"}'],
    ['no data', '{}'],
  ])('with %s it says nothing was earned', async (_, reply) => {
    await openFriend(reply);
    expect(screen.getByText("You Didn't Earn Anything From This User Yet")).toBeInTheDocument();
  });

  it('shows each bonus with its time and amount, in the answer order', async () => {
    const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();
    await openFriend(
      `{"data":[{"amount":50,"dateCreated":"${hoursAgo(3)}"},{"amount":2.5,"requestTime":"${hoursAgo(30)}","dateCreated":"${hoursAgo(1)}"}]}`,
    );
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    // The cells' texts join without a space. The second entry has both times: the 30 hours of
    // requestTime win over the 1 hour of dateCreated, and its amount stands without the word
    // Points.
    expect(rows.map((r) => r.textContent)).toEqual(['3 hours ago50 Points', 'a day ago2.5']);
  });

  it('keeps the loading animation when the request fails', async () => {
    server.use(http.post(STATS, () => new HttpResponse(null, { status: 403 })));
    await openReferral(`{"data":[${friend(1)}]}`);
    fireEvent.click(screen.getByRole('button', { name: 'Friend Number 1' }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // A refusal gives null, which leaves the page in its loading state instead of claiming that
    // nothing was earned.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('the friend card flight', () => {
  it("starts the friend page's header where the tapped card stood", async () => {
    const animate = vi.fn();
    // Keyed by the whole class attribute: the header carries both classes, so its key differs from
    // that of the card in the list.
    const rects = new Map([
      ['referral-friend-card', { left: 20, top: 500, width: 300, height: 100 }],
      [
        'referral-friend-card referral-stats-header',
        { left: 16, top: 10, width: 360, height: 100 },
      ],
    ]);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Elements outside the map measure as zero, so only the card and the header have a size.
      return (rects.get(this.className) ?? { left: 0, top: 0, width: 0, height: 0 }) as DOMRect;
    });
    // Assigned straight to the prototype, where restoring the mocks would not remove it; the
    // finally block deletes it even when a check fails.
    HTMLElement.prototype.animate = animate;
    try {
      server.use(
        http.post(
          STATS,
          () =>
            new HttpResponse('{"data":[]}', { headers: { 'Content-Type': 'application/json' } }),
        ),
      );
      await openReferral(`{"data":[${friend(1)}]}`);
      fireEvent.click(screen.getByRole('button', { name: 'Friend Number 1' }));
      expect(animate).toHaveBeenCalledTimes(1);
      const [frames, timing] = animate.mock.calls[0];
      // The header starts moved onto the card: 20 - 16 = 4 px across, 500 - 10 = 490 px down, 300
      // / 360 = 0.8333 in width and 100 / 100 = 1 in height. The second frame puts it in its own
      // place.
      expect(frames[0].transform).toBe('translate(4px, 490px) scale(0.8333333333333334, 1)');
      expect(frames[1].transform).toBe('none');
      expect(timing).toMatchObject({ duration: 300 });
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });
});
