/*
 * Tests the wallet page through its tab, from a scripted answer to the texts, colours and dialogs
 * the user gets. Most tests build an answer from JSON pieces, show the page and read it back; taps
 * are then checked by looking at which route is on top of the root navigator. The remaining tests
 * cover loading: a reload held back by a gate, failing statuses, an answer with a missing part,
 * and one request per visit.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { setupScriptedBackend } from '../testing/msw';
import { rootNavigator } from '../ui/appUi';
import WalletTab from './WalletTab';
import {
  PAYPAL_JSON,
  USER_JSON,
  WALLET_UID,
  answerGet,
  jsonText,
  renderPage,
  resetWalletTest,
} from './walletTesting';

const { server } = setupScriptedBackend();
const path = `/users/getWalletData/${WALLET_UID}`;

beforeEach(() => {
  resetWalletTest();
});

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The points are inserted as JSON text, and the methods and history rows as finished JSON objects,
 * so cases can send values that a typed helper would not allow.
 */
function walletAnswer(points: string, methods: string[], history: string[]) {
  return `{"userData":${USER_JSON(points)},"withdrawMethods":[${methods.join(',')}],"withdrawHistory":[${history.join(',')}]}`;
}

/**
 * Scripts the answer before rendering, since showing the tab sends the request. Two flushes
 * follow, because the reply and the redraw may need more than one timer turn.
 */
async function showWallet(answer: string | number) {
  answerGet(server, path, answer);
  renderPage(() => <WalletTab />, 'Shell');
  await flush();
  await flush();
}

/**
 * The given fields come last, so a case can replace the default amount or type. JSON.stringify
 * drops undefined fields, so a rejectReason of undefined is sent as a row without that key.
 */
const row = (fields: Record<string, unknown>) =>
  JSON.stringify({ amount: 5, withdrawalType: 'Paypal', ...fields });

describe('WalletScreen', () => {
  it('shows the balance, the method cards and an empty request list', async () => {
    await showWallet(walletAnswer('123.5', [PAYPAL_JSON], []));
    expect(screen.getByText('You have 123.50')).toBeInTheDocument();
    // Points are divided by 1000: 123.5 becomes 0.1235 and shows as 0.12.
    expect(screen.getByText('= 0.12 USD')).toBeInTheDocument();
    expect(screen.getByText('Withdraw your money')).toBeInTheDocument();
    const card = screen.getByRole('button', { name: 'Paypal' });
    expect(within(card).getByText('Minimum is 5 USD')).toBeInTheDocument();
    expect(within(card).getByText('Paypal')).toHaveAttribute('data-glow', 'rgb(79, 139, 255)');
    expect(screen.getByText('Transaction')).toBeInTheDocument();
    expect(screen.getByText('No Recent Transactions')).toBeInTheDocument();
  });

  it('gives a method without a colour the glow of its name, and one of 2.5 its minimum', async () => {
    // The colour is the three-digit form and the expected glow is white. The minimum keeps its
    // single decimal, unlike the balance, which is padded to two.
    const gift = `{"name":"Gift","color":"#FFF","options":[{"_id":"g","valueInUsd":2.5,"valueInPoints":2500}]}`;
    await showWallet(walletAnswer('0', [gift], []));
    const card = screen.getByRole('button', { name: 'Gift' });
    expect(within(card).getByText('Minimum is 2.5 USD')).toBeInTheDocument();
    expect(within(card).getByText('Gift')).toHaveAttribute('data-glow', 'rgb(255, 255, 255)');
  });

  it('shows a method without options with no minimum, and opens its form with no tiles', async () => {
    await showWallet(walletAnswer('0', ['{"name":"Empty","options":[]}'], []));
    const card = screen.getByRole('button', { name: 'Empty' });
    expect(within(card).queryByText(/Minimum is/)).toBeNull();
    fireEvent.click(card);
    await flush();
    const options = screen.getByRole('group', { name: 'Options' });
    expect(within(options).queryAllByRole('button')).toHaveLength(0);
  });

  it('lists every method, active or not', async () => {
    // The replacement works on the JSON text, so PAYPAL_JSON must spell the flag exactly like
    // this; otherwise nothing changes and the case would quietly test an active method.
    const off = PAYPAL_JSON.replace('"isActive":true', '"isActive":false');
    await showWallet(walletAnswer('0', [off], []));
    expect(screen.getByRole('button', { name: 'Paypal' })).toBeInTheDocument();
  });

  it('shows an empty method row for an empty method list, without an error', async () => {
    await showWallet(walletAnswer('0', [], []));
    // The row is found by its test id because an empty one has no text or role to look for.
    expect(screen.getByTestId('wallet-method-row').children).toHaveLength(0);
    expect(screen.getByText('No Recent Transactions')).toBeInTheDocument();
  });

  it('opens the withdraw form in a blurred dialog that a tap outside leaves open', async () => {
    await showWallet(walletAnswer('0', [PAYPAL_JSON], []));
    fireEvent.click(screen.getByRole('button', { name: 'Paypal' }));
    await flush();
    expect(rootNavigator.top!.route).toMatchObject({
      kind: 'dialog',
      name: 'WithdrawForm',
      transition: 'fadeScale',
      barrierDismissible: false,
      blurSigma: 10,
    });
    // The tap does reach the barrier; the form must still be the top route after it.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(rootNavigator.top!.route.name).toBe('WithdrawForm');
  });

  // The button needs both the status Rejected and a reason. One blank does not count as a reason
  // but two blanks do, and a reason on an inProgress row stays hidden. %j prints the reason as
  // JSON, so '' and ' ' can be told apart in the test names.
  it.each([
    ['Rejected', 'Address unknown', true],
    ['Rejected', '  ', true],
    ['Rejected', ' ', false],
    ['Rejected', '', false],
    ['Rejected', undefined, false],
    ['inProgress', 'Address unknown', false],
  ])(
    'a row with status %s and reason %j shows the info button: %s',
    async (status, reason, shown) => {
      await showWallet(
        walletAnswer('0', [], [row({ withdrawalStatus: status, rejectReason: reason })]),
      );
      // The queryAll form returns an empty array when nothing matches, so shown and hidden cases
      // share one assertion on the length.
      expect(screen.queryAllByRole('button', { name: 'Why it was rejected' })).toHaveLength(
        shown ? 1 : 0,
      );
    },
  );

  it('shows rows in order with their status, and the reason behind the info button', async () => {
    await showWallet(
      walletAnswer(
        '0',
        [],
        [
          row({ amount: 8.75, withdrawalStatus: 'inProgress' }),
          row({ amount: 10, withdrawalStatus: 'Rejected', rejectReason: 'Address unknown' }),
          row({ amount: 1, withdrawalStatus: 'completed' }),
        ],
      ),
    );
    // Collects the amounts in document order; the statuses are checked one by one afterwards, as
    // each occurs once.
    const labels = [...document.querySelectorAll('.wallet-row .wallet-tile-title')].map(
      (e) => e.textContent,
    );
    expect(labels).toEqual(['8.75', '10', '1']);
    expect(screen.getByText('In Progress')).toHaveStyle({ color: 'rgb(199, 204, 221)' });
    expect(screen.getByText('Rejected')).toHaveStyle({ color: 'rgb(245, 98, 95)' });
    expect(screen.getByText('Completed')).toHaveStyle({ color: 'rgb(98, 223, 146)' });

    fireEvent.click(screen.getByRole('button', { name: 'Why it was rejected' }));
    await flush();
    expect(rootNavigator.top!.route).toMatchObject({
      name: 'RejectReason',
      barrierDismissible: false,
      blurSigma: 10,
    });
    expect(screen.getByText('Address unknown')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(rootNavigator.top!.route.name).toBe('Shell');
  });

  it('loads again from the Points pill: the spinner, then the new balance', async () => {
    await showWallet(walletAnswer('250', [], []));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // A handler added later is tried first, so the first load has already had its 250 and the
    // reload gets the gated answer.
    server.use(
      http.get(config.backendBaseUrl + path, async () => {
        await gate;
        return jsonText(walletAnswer('999', [], []));
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Points' }));
    await flush();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // Until here the spinner can be observed for as long as needed; the new balance can appear
    // only after this call.
    release();
    await flush();
    await flush();
    expect(screen.getByText('You have 999.00')).toBeInTheDocument();
    // 999 / 1000 is 0.999, which rounds up to 1.00 at two decimals.
    expect(screen.getByText('= 1.00 USD')).toBeInTheDocument();
  });

  // The spinner is drawn for WalletLoading alone, so these statuses must leave the loader in that
  // state; WalletError would give an empty page.
  it.each([204, 404, 500])('keeps the spinner after a status of %i', async (status) => {
    await showWallet(status);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  // Here the body arrives but lacks withdrawHistory. The spinner goes and the page's container
  // stays without children, with neither the balance nor a message.
  it('shows an empty page for an answer without the history', async () => {
    await showWallet(`{"userData":${USER_JSON('0')},"withdrawMethods":[]}`);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('.wallet-screen')).toBeEmptyDOMElement();
  });

  it('makes a new loader, and a new request, at every visit', async () => {
    let requests = 0;
    server.use(
      http.get(config.backendBaseUrl + path, () => {
        requests += 1;
        return jsonText(walletAnswer('0', [], []));
      }),
    );
    const view = renderPage(() => <WalletTab />, 'Shell');
    await flush();
    // Clearing the entries and unmounting leaves nothing of the first visit, so the next render
    // counts as a new one.
    act(() => rootNavigator.entries.set([]));
    view.unmount();
    renderPage(() => <WalletTab />, 'Shell');
    await flush();
    // One request per visit; a loader kept from the first visit that did not load again would
    // leave the count at 1.
    expect(requests).toBe(2);
  });
});
