/*
 * Tests the history loader alone and then the page that draws its states, with the backend's
 * answers scripted for each test. The loader tests collect the kinds of the states in the order
 * they are emitted; the page tests push the history route over a bare Shell page and read the DOM
 * that results. Both use one path, built from the test user's id. Answers are written as raw JSON
 * text, so a test decides exactly how a number or a missing field looks in the reply.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { setupScriptedBackend } from '../testing/msw';
import { appRoute, registerAppRoutes } from '../ui/appRoutes';
import { rootNavigator } from '../ui/appUi';
import { onLoadHistory, LoadHistory, type HistoryState } from './historyLoader';
import { historyRoute } from './HistoryScreen';
import { answerGet, jsonText, renderPage, resetWalletTest, WALLET_UID } from './walletTesting';

const { server } = setupScriptedBackend();
const path = `/users/history/${WALLET_UID}`;

beforeEach(() => {
  resetWalletTest();
  registerAppRoutes({ history: historyRoute });
});

/**
 * Waits for one zero-delay timer inside act, so promise callbacks already due can run and React
 * applies their updates before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush();
};

/**
 * The amount goes in unquoted, so '8.75' arrives as a JSON number. Without a status the field is
 * left out altogether, a case the page shows as Completed.
 */
const w = (amount: string, status?: string) =>
  `{"amount":${amount},"withdrawalType":"Paypal"${status ? `,"withdrawalStatus":"${status}"` : ''}}`;
const o = (amount: string, network: string) =>
  `{"amount":${amount},"offerAdNetwork":"${network}","dateCreated":"2026-01-01T00:00:00Z","userId":"u"}`;
/**
 * The key completedOfferss must keep this spelling, since a reply without it ends in HistoryError
 * below.
 */
const answer = (withdrawals: string[], offers: string[]) =>
  `{"withdrawHistory":[${withdrawals.join(',')}],"completedOfferss":[${offers.join(',')}]}`;

/**
 * Calls the event handler directly, with an array's push in the place of emit. Awaiting the
 * handler first means the final state is in the array when the kinds are read.
 */
async function kinds(reply: string | number | 'offline') {
  answerGet(server, path, reply);
  const states: HistoryState[] = [];
  await onLoadHistory(LoadHistory, (s) => states.push(s));
  return states.map((s) => s.kind);
}

describe('onLoadHistory', () => {
  // The whole sequence is compared, so an extra state after the last one fails as well. A 204 is a
  // success status without a body, yet it has to end as an error like 404 and 500.
  it.each([
    ['both lists empty', answer([], []), 'HistoryEmpty'],
    ['withdrawals only', answer([w('5')], []), 'HistoryLoaded'],
    ['offers only', answer([], [o('5', 'Video')]), 'HistoryLoaded'],
    ['status 204', 204, 'HistoryError'],
    ['status 404', 404, 'HistoryError'],
    ['status 500', 500, 'HistoryError'],
    ['no network', 'offline', 'HistoryError'],
    ['no withdrawHistory', '{"completedOfferss":[]}', 'HistoryError'],
    ['no completedOfferss', '{"withdrawHistory":[]}', 'HistoryError'],
    ['a text in place of a list', '{"withdrawHistory":"x","completedOfferss":[]}', 'HistoryError'],
    ['a body that is no map', '[]', 'HistoryError'],
  ] as const)('%s ends in %s', async (_what, reply, last) => {
    expect(await kinds(reply)).toEqual(['HistoryLoading', last]);
  });
});

/**
 * The answer has to be scripted before the push, because building the history route already sends
 * the load event.
 */
async function openHistory(reply: string | number) {
  answerGet(server, path, reply);
  renderPage(() => null, 'Shell');
  act(() => void rootNavigator.push(appRoute('history')));
  await settle();
}

/**
 * Flattens the list's direct children, so one comparison covers order, texts and the divider's
 * place. Texts within a row join without a gap: 5, Paypal and In Progress read '5PaypalIn
 * Progress'.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.history-list > *')].map((e) =>
    e.tagName === 'HR' ? '---' : e.textContent,
  );

describe('HistoryScreen', () => {
  it('shows the app bar with the back card, the title and the avatar', async () => {
    await openHistory(answer([], []));
    expect(screen.getByRole('heading', { name: 'History' })).toBeInTheDocument();
    expect(document.querySelector('.history-avatar [data-hero="profilepic"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(rootNavigator.top!.route.name).toBe('Shell');
  });

  it('shows "History Empty" without a divider for two empty lists', async () => {
    await openHistory(answer([], []));
    expect(screen.getByText('History Empty')).toHaveStyle({ color: 'rgb(98, 223, 146)' });
    expect(document.querySelector('hr')).toBeNull();
  });

  it.each([404, 500, 204])('shows the error text for status %i', async (status) => {
    await openHistory(status);
    expect(screen.getByText('An error occured, try again later')).toHaveStyle({
      color: 'rgb(245, 98, 95)',
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('lists withdrawals above the divider and offers below, in the answer’s order', async () => {
    await openHistory(
      answer(
        [w('5', 'inProgress'), w('8.75', 'Rejected'), w('10')],
        [o('12.5', 'Inbrain'), o('100', 'Video')],
      ),
    );
    // Amounts are expected without padding or rounding: 8.75 stays as it is and 10 gets no
    // decimals.
    expect(rowTexts()).toEqual([
      '5PaypalIn Progress',
      '8.75PaypalRejected',
      '10PaypalCompleted',
      '---',
      '12.5 PointsInbrain',
      '100 PointsVideo',
    ]);
    expect(screen.getByText('In Progress')).toHaveStyle({ color: 'rgb(199, 204, 221)' });
    expect(screen.getByText('Rejected')).toHaveStyle({ color: 'rgb(245, 98, 95)' });
    expect(screen.getByText('Completed')).toHaveStyle({ color: 'rgb(98, 223, 146)' });
  });

  // One filled list is enough to bring the divider, even with nothing on its other side; two empty
  // lists show the message instead.
  it.each([
    ['withdrawals and no offers', answer([w('5')], []), ['5PaypalCompleted', '---']],
    ['offers and no withdrawals', answer([], [o('7', 'Video')]), ['---', '7 PointsVideo']],
  ])('with %s puts the divider where it belongs', async (_what, reply, rows) => {
    await openHistory(reply);
    expect(rowTexts()).toEqual(rows);
  });

  it('starts loading as soon as it opens, and drops an answer that comes after it closed', async () => {
    let release!: () => void;
    // The reply waits on this gate, so the test can look at the page while it loads and choose
    // when the answer comes.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(config.backendBaseUrl + path, async () => {
        await gate;
        return jsonText(answer([w('5')], []));
      }),
    );
    renderPage(() => null, 'Shell');
    const route = appRoute('history');
    act(() => void rootNavigator.push(route));
    await flush();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The pop has to come before the release, so that the answer finds the page already gone.
    // Settling afterwards gives a late list the time to appear, if it were going to.
    act(() => rootNavigator.pop());
    release();
    await settle();
    expect(document.querySelector('.history-list')).toBeNull();
  });
});
