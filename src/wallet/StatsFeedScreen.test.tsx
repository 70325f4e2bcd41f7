/*
 * Renders the stats feed against a scripted backend and checks the loading phase, the order and
 * texts of the rows, the growth of rows that come with a refresh, and a failed first load. Row
 * times are counted back from one moment, so the relative times read the same whenever the tests
 * run. A fake sign-in supplies the user whose rows must read You; it and the lifecycle stubs are
 * put back after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '../platform/appLifecycle';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { setupScriptedBackend } from '../testing/msw';
import StatsFeedScreen from './StatsFeedScreen';

const { server, url } = setupScriptedBackend();
const UID = 'me123456789';
const NOW = Date.now();
/**
 * Fractions of an hour work too: 0.2 gives 12 minutes ago and 0.5 gives 30.
 */
const ago = (h: number) => new Date(NOW - h * 3600_000).toISOString();

const offer = (amount: string, hours: number, user: string, network = 'AyeT Studios Offers') =>
  `{"amount":${amount},"offerAdNetwork":"${network}","dateCreated":"${ago(hours)}","userId":"${user}"}`;
/**
 * A withdrawal names its user in userFirebaseId and its time in requestTime, where an offer has
 * userId and dateCreated; the feed gets both shapes in one list.
 */
const withdrawal = (amount: string, hours: number, user: string) =>
  `{"amount":${amount},"withdrawalType":"Paypal","withdrawalStatus":"inProgress","requestTime":"${ago(hours)}","userFirebaseId":"${user}"}`;

/**
 * Serves the bodies in turn and then repeats the last, so further polls see unchanged data: A and
 * B are answered as A, B, B. Shifting only while more than one is left keeps the queue from
 * running dry.
 */
function answerFeed(...bodies: string[]) {
  const queue = [...bodies];
  server.use(
    http.get(url('/customOffers/getCompletedOffers'), () => {
      const body = queue.length > 1 ? queue.shift()! : queue[0];
      return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
    }),
  );
}

beforeEach(() => {
  auth.override(
    fakeAuth({
      uid: UID,
      displayName: 'Me',
      email: 'me@example.com',
      photoURL: null,
      emailVerified: true,
    }).platform,
  );
  // The two subscriptions hand back a function that does nothing, and no back press or change of
  // activity is reported during these tests.
  appLifecycle.override({
    onBackButton: () => () => undefined,
    onActiveChange: () => () => undefined,
    exitApp: () => undefined,
  });
});
afterEach(() => {
  // Runs after a failed test too, so fake intervals do not leak into the next one.
  vi.useRealTimers();
  auth.reset();
  appLifecycle.reset();
});

const rowTexts = () =>
  screen.getAllByRole('listitem').map((item) => item.textContent?.replace(/\s+/g, ' ').trim());

describe('StatsFeedScreen', () => {
  it('shows the loading animation until the first load, then the band and the rows', async () => {
    // Sent with ages of 3, 1 and 2 hours, while the rows below are expected newest first.
    answerFeed(
      `{"data":[${offer('20', 3, 'abcdefgh')},${withdrawal('12.5', 1, 'abc')},${offer('5.0', 2, UID)}],"totalNumber":1234}`,
    );
    render(<StatsFeedScreen />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const list = await screen.findByRole('list', { name: 'Latest stats' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(/Total Number Of Transactions is 1234/).textContent).toBe(
      'Total Number Of Transactions is 1234\nLatest Stats By All Users',
    );
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
    // Amounts keep their spelling, so 5.0 is not shortened to 5. Ids are cut to six characters
    // plus two dots, and the shorter abc gets the dots as well.
    expect(rowTexts()).toEqual([
      '12.5about an hour agoPaypalabc..',
      '5.0 Points2 hours agoAyeT Studios OffersYou',
      '20 Points3 hours agoAyeT Studios Offersabcdef..',
    ]);
    expect(screen.getByText('You')).toHaveStyle({ color: 'rgb(255, 171, 64)' });
    expect(screen.getByText('abcdef..')).toHaveStyle({ color: 'rgb(199, 204, 221)' });
    expect(screen.getByText('Paypal')).toHaveStyle({ color: 'rgb(98, 223, 146)' });
    // Rows that were there when the list appeared do not grow in.
    expect(document.querySelector('.q-size-in')).toBeNull();
  });

  it('slides the rows of a refresh in at the top over 500 ms', async () => {
    // Faking the interval functions alone puts the 5 s poll under the test's control, while
    // setTimeout and promises go on as usual for the scripted replies.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const first = offer('20', 3, 'abcdefgh');
    answerFeed(
      `{"data":[${first}],"totalNumber":1}`,
      `{"data":[${first},${offer('7', 0.5, 'zzzzzzzz', 'Video')},${withdrawal('3', 0.2, UID)}],"totalNumber":3}`,
    );
    render(<StatsFeedScreen />);
    await screen.findByRole('list');
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    // Advancing the clock starts the second request but does not wait for its answer, hence the
    // repeated check.
    await vi.waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3));
    // The amount 3 and the time '12 minutes ago' join without a space, which gives '312 minutes
    // ago'.
    expect(rowTexts()[0]).toBe('312 minutes agoPaypalYou');
    expect(rowTexts()[1]).toBe('7 Points30 minutes agoVideozzzzzz..');
    const growing = document.querySelectorAll<HTMLElement>('.q-size-in');
    expect(growing).toHaveLength(2);
    expect(growing[0].style.animationDuration).toBe('500ms');
    // The band is expected to keep the first load's total of 1, though the second answer carries
    // 3.
    expect(screen.getByText(/Transactions is 1 Latest/)).toBeInTheDocument();
  });

  it('stays on the loading animation when the first load fails', async () => {
    server.use(
      http.get(
        url('/customOffers/getCompletedOffers'),
        () => new HttpResponse(null, { status: 500 }),
      ),
    );
    render(<StatsFeedScreen />);
    // 50 ms of real time lets the failure arrive, and is far below the 5 s poll, so no second
    // request mixes in.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });
});
