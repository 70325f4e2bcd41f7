/*
 * Checks how feed rows are ordered, matched and worded, and then how the feed behaves through its
 * first load, its polls and its end. Rows are built from JSON text and compared as text, so the
 * spelling of a number counts. The backend's replies are scripted in order, and a held reply lets
 * a test choose which request finishes first. App lifecycle and sign-in are replaced before each
 * test and put back afterwards, together with timers and spies.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle, type AppLifecycle } from '../platform/appLifecycle';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { parseJson, type JsonValue } from '../store/jsonValue';
import { setupScriptedBackend } from '../testing/msw';
import {
  StatsFeed,
  compareFeedRows,
  feedAmountText,
  feedOwner,
  feedRowText,
  isSameFeedRow,
  sortFeedRows,
} from './statsFeed';

const { server, url } = setupScriptedBackend();
const FEED = url('/customOffers/getCompletedOffers');

const row = (text: string) => parseJson(text);
const offer = (at: string, extra = '') =>
  row(`{"amount":20,"offerAdNetwork":"Wall","dateCreated":"${at}","userId":"abcdefgh"${extra}}`);
const withdrawal = (at: string, status = 'inProgress') =>
  row(
    `{"amount":12.5,"withdrawalType":"Paypal","withdrawalStatus":"${status}","requestTime":"${at}","userFirebaseId":"abc"}`,
  );
/**
 * Rows go out as the same text the tests later compare. The total is put in as raw JSON and is
 * independent of how many rows are given.
 */
const answer = (rows: JsonValue[], total = '2') =>
  `{"success":true,"data":[${rows.map(feedRowText).join(',')}],"totalNumber":${total}}`;

/**
 * One hour apart, with T1 the oldest; the order of the expected rows rests on this.
 */
const T1 = '2025-01-01T10:00:00Z';
const T2 = '2025-01-01T11:00:00Z';
const T3 = '2025-01-01T12:00:00Z';
const T4 = '2025-01-01T13:00:00Z';

/**
 * A number is a status with an empty body.
 */
type Reply = string | number | 'offline' | Promise<string>;

/**
 * Answers the feed's requests, in the order they come, with `replies` (the last one again
 * for any request after them); a promise is an answer held until it resolves.
 */
function scriptFeed(...replies: Reply[]) {
  // The copy keeps shift from changing the caller's list.
  const queue = [...replies];
  server.use(
    http.get(FEED, async () => {
      // The reply is taken before it is awaited, so a held answer does not let a later request
      // take its place. The last reply is never removed, which is why it repeats.
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      const reply = await next;
      if (reply === 'offline') return HttpResponse.error();
      if (typeof reply === 'number') return new HttpResponse(null, { status: reply });
      return new HttpResponse(reply, { headers: { 'Content-Type': 'application/json' } });
    }),
  );
}

/** An answer held until `release()`. */
function held(reply: string) {
  // The promise runs its executor at once, so release is already set when held returns.
  let release!: () => void;
  const answer = new Promise<string>((r) => (release = () => r(reply)));
  return { answer, release };
}

/**
 * Holds the listeners the feed has registered, so a test can call them as the app would and count
 * those left after dispose.
 */
const lifecycle = new Set<(active: boolean) => void>();
beforeEach(() => {
  lifecycle.clear();
  const fake: AppLifecycle = {
    onBackButton: () => () => undefined,
    onActiveChange(listener) {
      lifecycle.add(listener);
      return () => lifecycle.delete(listener);
    },
    exitApp: () => undefined,
  };
  appLifecycle.override(fake);
  // Nobody is signed in.
  auth.override(fakeAuth(null).platform);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  appLifecycle.reset();
  auth.reset();
  // Done here and not at the end of a test, so that a failing test cannot leave fake timers to the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const texts = (feed: StatsFeed) => feed.rows.map(feedRowText);

describe('compareFeedRows', () => {
  const o = (at: string) => offer(at);
  const w = (at: string) => withdrawal(at);
  const neither = row('{"amount":1}');
  const both = (created: string, requested: string) =>
    row(`{"dateCreated":"${created}","requestTime":"${requested}"}`);
  // The sign is negative when the first row is older and positive when it is newer. 12:00 at
  // +02:00 is 10:00 UTC, the same instant as T1, hence 0. Rows whose time is missing or cannot be
  // read also give 0 here, so they claim no place before or after the other row.
  it.each([
    ['two offers by dateCreated', o(T1), o(T2), -1],
    ['an offer against a withdrawal', o(T2), w(T1), 1],
    ['two withdrawals by requestTime', w(T2), w(T1), 1],
    ['a withdrawal against an offer', w(T1), o(T2), -1],
    ['the same instant in two zones', o('2025-01-01T12:00:00+02:00'), w(T1), 0],
    ['a row with neither time', neither, o(T1), 0],
    ['against a row with neither time', o(T1), neither, 0],
    ['a withdrawal against a row without time', w(T1), neither, 0],
    ['dateCreated decides over requestTime', both(T1, T4), o(T2), -1],
    ['null counts as absent', row(`{"requestTime":null,"dateCreated":"${T3}"}`), w(T2), 1],
    ['a time that cannot be read', o('yesterday'), o(T1), 0],
  ])('%s', (_, a, b, sign) => {
    // Only the sign is part of the contract; the size of the result is left open.
    expect(Math.sign(compareFeedRows(a, b))).toBe(sign);
  });

  it('orders offers and withdrawals together, newest first, each row once', () => {
    // Five rows go in and four come out, because the two offers at T2 have the same text.
    const rows = [o(T2), w(T1), o(T4), w(T3), o(T2)];
    expect(sortFeedRows(rows).map(feedRowText)).toEqual(
      [o(T4), w(T3), o(T2), w(T1)].map(feedRowText),
    );
  });
});

describe('isSameFeedRow', () => {
  // Sameness is a matter of the written text: 5 and 5.0 are equal numbers but different rows, and
  // so are the same fields in another order. A changed status therefore makes a row new, which the
  // polls below rely on.
  it.each([
    ['the same text', '{"a":5,"b":"x"}', '{"a":5,"b":"x"}', true],
    ['5 against 5.0', '{"a":5}', '{"a":5.0}', false],
    ['keys in another order', '{"a":1,"b":2}', '{"b":2,"a":1}', false],
    [
      'a changed field',
      '{"withdrawalStatus":"inProgress"}',
      '{"withdrawalStatus":"completed"}',
      false,
    ],
  ])('%s', (_, a, b, same) => {
    expect(isSameFeedRow(row(a), row(b))).toBe(same);
  });
});

describe('feed row texts', () => {
  // Only offers get the word Points. The amount keeps its spelling, so 5.0 does not become 5.
  it.each([
    ['an offer', offer(T1), '20 Points'],
    ['a withdrawal', withdrawal(T1), '12.5'],
    ['an offer of 5.0', row('{"amount":5.0,"dateCreated":"x"}'), '5.0 Points'],
  ])('the amount of %s reads %3$s', (_, r, text) => {
    expect(feedAmountText(r)).toBe(text);
  });

  // Up to six characters of the id are shown, then two dots: "abcdefgh" gives "abcdef.." and "abc"
  // gives "abc..". Offers carry the id in userId and withdrawals in userFirebaseId, and both must
  // be recognised as the signed-in user.
  it.each([
    ['eight characters', offer(T1), 'me', 'abcdef..', false],
    ['three characters', withdrawal(T1), 'me', 'abc..', false],
    ['the signed-in user', offer(T1), 'abcdefgh', 'You', true],
    ["the signed-in user's withdrawal", withdrawal(T1), 'abc', 'You', true],
    ['nobody signed in', offer(T1), null, 'abcdef..', false],
    ['a row without a user id', row('{"amount":1,"dateCreated":"x"}'), 'me', '..', false],
  ])('an owner of %s', (_, r, uid, text, isYou) => {
    expect(feedOwner(r, uid)).toEqual({ text, isYou });
  });
});

describe('StatsFeed', () => {
  const newFeed = () => {
    const onChange = vi.fn();
    const feed = new StatsFeed(onChange);
    // The spy still calls the real insertItem, so the list works as usual while the calls are
    // recorded.
    const inserts = vi.spyOn(feed.listKey, 'insertItem');
    return { feed, onChange, inserts };
  };

  it('first load: rows of both kinds newest first, the total as written', async () => {
    scriptFeed(answer([o1(), w2(), o3()], '1100000'));
    const { feed, onChange } = newFeed();
    expect(feed.isLoading).toBe(true);
    await feed.fetchCompletedOffers();
    expect(texts(feed)).toEqual([o3(), w2(), o1()].map(feedRowText));
    // The total is kept as text, with no grouping or rounding.
    expect(feed.total).toBe('1100000');
    expect(feed.isLoading).toBe(false);
    // All rows of the first load arrive in one change, not one change per row.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // With no usable list the feed stays in its loading state, keeps the total at "0" and tells its
  // owner nothing.
  it.each([
    ['status 500', 500],
    ['no connection', 'offline'],
    ['status 204', 204],
    ['an answer without data', '{"totalNumber":3}'],
    ['data that is not a list', '{"data":{},"totalNumber":3}'],
  ] as const)('a first load with %s leaves the loading animation', async (_, reply) => {
    scriptFeed(reply);
    const { feed, onChange } = newFeed();
    await feed.fetchCompletedOffers();
    expect(feed.isLoading).toBe(true);
    expect(feed.total).toBe('0');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a poll puts two new rows given oldest first on top, the newer above; total stays', async () => {
    // The second answer says 9, yet the total must stay at the 2 of the first load.
    scriptFeed(answer([o1(), w2()]), answer([o1(), w2(), o3(), w4()], '9'));
    const { feed, inserts } = newFeed();
    await feed.fetchCompletedOffers();
    await feed.pollCompletedOffers();
    expect(texts(feed)).toEqual([w4(), o3(), w2(), o1()].map(feedRowText));
    // Both rows go in at index 0, so the older one is inserted first and the newer one then lands
    // above it.
    expect(inserts.mock.calls).toEqual([
      [0, 500],
      [0, 500],
    ]);
    expect(feed.total).toBe('2');
  });

  it('a row whose status changed comes again on top; the old one stays', async () => {
    // Same time as the second offer row's neighbour w2, but another status and so another text:
    // the feed takes it for a new row and does not replace the old one.
    const done = withdrawal(T2, 'completed');
    scriptFeed(answer([o1(), w2()]), answer([o1(), done]));
    const { feed } = newFeed();
    await feed.fetchCompletedOffers();
    await feed.pollCompletedOffers();
    expect(texts(feed)).toEqual([done, w2(), o1()].map(feedRowText));
  });

  it.each([
    ['fails', 'offline'],
    ['is refused', 500],
    ['has no data list', '{"data":"none"}'],
  ] as const)('a poll that %s changes nothing', async (_, reply) => {
    scriptFeed(answer([o1()]), reply);
    const { feed, inserts } = newFeed();
    await feed.fetchCompletedOffers();
    await feed.pollCompletedOffers();
    expect(texts(feed)).toEqual([feedRowText(o1())]);
    expect(inserts).not.toHaveBeenCalled();
  });

  it('a poll before the first load ends: every row once, newest first', async () => {
    // The first load asks first but its answer is held, so the poll gets the second reply and
    // finishes before it.
    const first = held(answer([o1(), w2(), o3()]));
    scriptFeed(first.answer, answer([o1(), w2(), o3(), w4()]));
    const { feed } = newFeed();
    const firstLoad = feed.fetchCompletedOffers();
    await feed.pollCompletedOffers();
    // A poll alone does not end the loading state; only the first load does.
    expect(feed.isLoading).toBe(true);
    first.release();
    await firstLoad;
    expect(texts(feed)).toEqual([w4(), o3(), w2(), o1()].map(feedRowText));
    expect(feed.isLoading).toBe(false);
    // A later poll finds every row known.
    await feed.pollCompletedOffers();
    // The script repeats its last answer, so this poll brings the same four rows and must add
    // none.
    expect(feed.rows).toHaveLength(4);
  });

  it('overlapping polls insert a row that both carry once', async () => {
    const early = held(answer([o1(), w2()]));
    const late = held(answer([o1(), w2(), o3()]));
    // Replies go out by order of request: the first load gets one row, the first poll the early
    // answer and the second poll the late one.
    scriptFeed(answer([o1()]), early.answer, late.answer);
    const { feed, inserts } = newFeed();
    await feed.fetchCompletedOffers();
    const first = feed.pollCompletedOffers();
    const second = feed.pollCompletedOffers();
    // The second poll finishes first and adds w2 and o3. When the first poll then brings w2 again,
    // the row is already known, so two inserts are all there are.
    late.release();
    await second;
    early.release();
    await first;
    expect(texts(feed)).toEqual([o3(), w2(), o1()].map(feedRowText));
    expect(inserts).toHaveBeenCalledTimes(2);
  });

  it('polls every 5 s from creation; a pause stops it for good, other changes do not', async () => {
    // Only the interval functions are faked; the other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    scriptFeed(answer([o1()]));
    const { feed } = newFeed();
    // The poll is replaced by an empty one, so the counts below depend on the timer alone.
    const polls = vi.spyOn(feed, 'pollCompletedOffers').mockResolvedValue();
    feed.startStatsFeed();
    vi.advanceTimersByTime(4999);
    expect(polls).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(polls).toHaveBeenCalledTimes(1);
    // Being inactive is not a pause, so the next 5 seconds still bring the second poll.
    feed.stopFeedOnPause('inactive');
    vi.advanceTimersByTime(5000);
    expect(polls).toHaveBeenCalledTimes(2);
    // After the listeners hear that the app left the foreground, neither 20 seconds in the
    // background nor 20 more after its return add a poll.
    for (const listener of lifecycle) listener(false);
    vi.advanceTimersByTime(20_000);
    for (const listener of lifecycle) listener(true);
    vi.advanceTimersByTime(20_000);
    expect(polls).toHaveBeenCalledTimes(2);
    feed.disposeStatsFeed();
  });

  it('dispose ends the poll, leaves the lifecycle and drops a late answer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const first = held(answer([o1()]));
    let asked = 0;
    server.use(
      http.get(FEED, async () => {
        asked += 1;
        return new HttpResponse(await first.answer, {
          headers: { 'Content-Type': 'application/json' },
        });
      }),
    );
    const { feed, onChange } = newFeed();
    const polls = vi.spyOn(feed, 'pollCompletedOffers');
    feed.startStatsFeed();
    expect(lifecycle.size).toBe(1);
    // Waits until the request has reached the backend, so that dispose happens with an answer
    // really pending.
    await vi.waitFor(() => expect(asked).toBe(1));
    feed.disposeStatsFeed();
    expect(lifecycle.size).toBe(0);
    // A running timer would have polled twelve times in these 60 seconds.
    vi.advanceTimersByTime(60_000);
    expect(polls).not.toHaveBeenCalled();
    first.release();
    // setTimeout is not faked here, so this is a real wait that gives the late answer time to
    // arrive and be dropped.
    await new Promise((r) => setTimeout(r, 20));
    expect(feed.isLoading).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });
});

/**
 * The digit in these helpers' names is that of the time used. Each call builds a new row object,
 * so the feed cannot pass by comparing object identity.
 */
function o1() {
  return offer(T1);
}
function w2() {
  return withdrawal(T2);
}
function o3() {
  return offer(T3);
}
function w4() {
  return withdrawal(T4);
}
