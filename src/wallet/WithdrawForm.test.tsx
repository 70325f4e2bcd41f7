/*
 * Drives the withdraw form inside the app's own navigator against a scripted backend, and checks
 * what is sent, what is toasted and whether the form stays open. A test first sets the backend's
 * answers, then opens the form, acts on it through role queries and lets the pending work settle
 * before it looks. The request handlers write to two shared arrays, which are replaced before each
 * test. Unless a test says otherwise, the user has exactly the points that the 5 USD option costs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { parseJson } from '../store/jsonValue';
import { setupScriptedBackend } from '../testing/msw';
import { backDispatcher, rootNavigator } from '../ui/appUi';
import { progressOverlayShown, toasts } from '../ui/overlays';
import { WithdrawMethod } from './walletRecords';
import { openWithdrawForm } from './WalletScreen';
import { UNCONFIRMED_TEXT } from './WithdrawForm';
import {
  PAYPAL_JSON,
  USER_JSON,
  WALLET_UID,
  jsonText,
  renderPage,
  resetWalletTest,
  toastTexts,
} from './walletTesting';

const { server } = setupScriptedBackend();
const base = config.backendBaseUrl;
let posted: string[];
let requests: string[];

beforeEach(() => {
  resetWalletTest();
  posted = [];
  requests = [];
  // 5000 is the price in points of the 5 USD option, so the default user just passes the check.
  answerUser('5000');
});

/**
 * A zero timer gives queued promise callbacks their turn, and act applies the state updates they
 * cause before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * A submit waits for the user record, the POST and their bodies one after another, so a single
 * turn would not reach the end of the chain.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flush();
};

/**
 * A text becomes the points of a good record, and a number is sent as a status with no body. A
 * later call wins over the default from beforeEach, because msw tries the newest handler first.
 */
function answerUser(points: string | number) {
  server.use(
    http.get(`${base}/users/:uid`, () => {
      requests.push('GET user');
      if (typeof points === 'number') return new HttpResponse(null, { status: points });
      return jsonText(`{"success":true,"data":${USER_JSON(points)}}`);
    }),
  );
}

/**
 * A number is a refusal status with a JSON message, "offline" breaks the connection, and "garbled"
 * is a 201 whose JSON is cut short. Other text is the body of a 201, and a promise holds that
 * answer back until it resolves.
 */
type PostAnswer = string | number | 'offline' | 'garbled' | Promise<string>;
function answerPost(answer: PostAnswer) {
  server.use(
    http.post(`${base}/withdrawals`, async ({ request }) => {
      // The body is recorded before the answer is awaited, so a test can see that the POST left
      // while its answer is still held.
      posted.push(await request.text());
      if (answer === 'offline') return HttpResponse.error();
      if (answer === 'garbled') return jsonText('{"success":tru', 201);
      if (typeof answer === 'number')
        return jsonText(`{"success":false,"message":"bad body"}`, answer);
      return jsonText(await answer, 201);
    }),
  );
}

/**
 * An empty page goes in first, because the form needs the handle of a route that is already on the
 * navigator.
 */
function openForm(json = PAYPAL_JSON) {
  renderPage(() => null, 'Shell');
  act(() => openWithdrawForm(rootNavigator.top!.handle, WithdrawMethod.fromJson(parseJson(json))));
}

const formOpen = () => rootNavigator.top?.route.name === 'WithdrawForm';
const type = (text: string) =>
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
const choose = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
/**
 * Both buttons are rendered under one condition, so Confirm stands for the pair. queryByRole gives
 * null for a missing button where getByRole would throw.
 */
const buttonsShown = () => screen.queryByRole('button', { name: 'Confirm' }) !== null;

describe('WithdrawForm', () => {
  it('shows the options, the hint, and the points and fee lines of the chosen one', () => {
    openForm();
    expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', 'Enter your Paypal email');
    expect(screen.queryByText(/Points$/)).toBeNull();
    expect(screen.queryByText(/Paypal fees/)).toBeNull();
    choose('8.75 USD');
    // The colour is OPTION_SELECTED, 0xff62df92, in decimal: 0x62 is 98, 0xdf is 223 and 0x92 is
    // 146.
    expect(screen.getByRole('button', { name: '8.75 USD' })).toHaveStyle({
      background: 'rgb(98, 223, 146)',
    });
    expect(screen.getByRole('button', { name: '5 USD' })).toHaveStyle({
      background: 'rgb(158, 158, 158)',
    });
    expect(screen.getByText('8750 Points')).toBeInTheDocument();
    expect(screen.getByText('Paypal fees is 0.69')).toBeInTheDocument();
    expect(screen.getByText('You will recieve exactly 8.06 USD')).toBeInTheDocument();
    // The second tap on the same tile must not undo the choice.
    choose('8.75 USD');
    expect(screen.getByText('8750 Points')).toBeInTheDocument();
  });

  it('shows no fee lines for a method named "PayPal"', () => {
    openForm(PAYPAL_JSON.replace('"name":"Paypal"', '"name":"PayPal"'));
    choose('5 USD');
    expect(screen.getByText('5000 Points')).toBeInTheDocument();
    expect(screen.queryByText(/fees is/)).toBeNull();
  });

  it.each([
    ['no text', null, '5 USD', 'Enter Your Email please'],
    ['an emptied text', '', '5 USD', 'Enter Your Email please'],
    ['no option', 'ann@example.com', null, 'Select an option'],
  ])('with %s toasts and sends nothing', async (_what, text, option, message) => {
    openForm();
    // An untouched field leaves the form's text at null. For the emptied case an "x" goes in
    // first, since React reports no change when the value stays the same.
    if (text !== null) {
      type('x');
      type(text);
    }
    if (option) choose(option);
    confirm();
    await settle();
    expect(toastTexts()).toEqual([message]);
    expect(requests).toEqual([]);
    expect(formOpen()).toBe(true);
    expect(progressOverlayShown.get()).toBe(false);
  });

  it('refuses too few points from the fresh record, and brings the buttons back', async () => {
    // Half a point short: 4999.5 is below 5000, so the comparison must not round up.
    answerUser('4999.5');
    openForm();
    type('ann@example.com');
    choose('5 USD');
    confirm();
    await settle();
    expect(toastTexts()).toEqual(['Requires 5000']);
    expect(posted).toEqual([]);
    expect(buttonsShown()).toBe(true);
    expect(progressOverlayShown.get()).toBe(false);
  });

  it('places it with exactly enough points: the body in order, two toasts, the form closed', async () => {
    answerPost('{"success":true,"message":"withdrawal placed"}');
    openForm();
    type('  ann@example.com');
    choose('5 USD');
    confirm();
    // Checked with no wait after the tap: the buttons go and the overlay comes before the first
    // answer is awaited.
    expect(buttonsShown()).toBe(false);
    expect(progressOverlayShown.get()).toBe(true);
    await settle();
    // Comparing the raw text also pins the order of the keys, the unquoted numbers and the blanks
    // before the address.
    expect(posted).toEqual([
      `{"amount":5,"userFirebaseId":"${WALLET_UID}","withdrawalType":"Paypal","emailOrPhone":"  ann@example.com","points":5000}`,
    ]);
    // The first toast is the backend's message and does not come from the form, which adds the
    // second.
    expect(toastTexts()).toEqual(['withdrawal placed', 'Withdraw Placed Successfully']);
    expect(toasts.get()[1]).toMatchObject({
      background: 'rgb(255, 255, 255)',
      color: 'rgb(76, 175, 80)',
    });
    expect(formOpen()).toBe(false);
    expect(progressOverlayShown.get()).toBe(false);
  });

  it('sends a text of blanks as typed', async () => {
    answerPost('{"success":true}');
    openForm();
    type('   ');
    choose('5 USD');
    confirm();
    await settle();
    expect(parseJson(posted[0])).toMatchObject({ emailOrPhone: '   ' });
    expect(toastTexts()).toEqual(['Withdraw Placed Successfully']);
  });

  // The last column lists the toasts expected before the generic one: an empty message or one that
  // is no text adds none. The text "true" does not count as success.
  it.each([
    ['false', '{"success":false,"message":"not enough points"}', ['not enough points']],
    ['absent', '{"message":"unknown option"}', ['unknown option']],
    ['a text', '{"success":"true","message":""}', []],
    ['with a message that is no text', '{"success":false,"message":5}', []],
  ])('keeps the form, its choice and text when success is %s', async (_what, answer, first) => {
    answerUser('9000');
    answerPost(answer);
    openForm();
    type('ann@example.com');
    choose('8.75 USD');
    confirm();
    await settle();
    expect(toastTexts()).toEqual([...first, 'something went wrong']);
    expect(formOpen()).toBe(true);
    expect(buttonsShown()).toBe(true);
    expect(screen.getByRole('textbox')).toHaveValue('ann@example.com');
    expect(screen.getByText('8750 Points')).toBeInTheDocument();
    expect(progressOverlayShown.get()).toBe(false);
  });

  // A null user keeps the default record, and a null post sets no POST answer, as that row fails
  // before the POST.
  it.each([
    ['the user record cannot be read', 500, null, 'something went wrong'],
    ['the POST gets no answer', null, 'offline', UNCONFIRMED_TEXT],
    ['the POST is refused with a status', null, 400, 'bad body'],
    ['the POST is answered with no JSON', null, 'garbled', UNCONFIRMED_TEXT],
  ] as const)('when %s: overlay gone, buttons back, a red toast', async (_w, user, post, text) => {
    if (user !== null) answerUser(user);
    if (post !== null) answerPost(post);
    openForm();
    type('ann@example.com');
    choose('5 USD');
    confirm();
    await settle();
    expect(toastTexts()).toEqual([text]);
    expect(toasts.get()[0].background).toBe('rgb(245, 98, 95)');
    expect(progressOverlayShown.get()).toBe(false);
    expect(buttonsShown()).toBe(true);
    expect(formOpen()).toBe(true);
  });

  it('holds the back key while the request runs, then lets it close the form', async () => {
    // A promise runs its executor at once, so release is set before the form is even opened.
    let release!: (text: string) => void;
    answerPost(new Promise<string>((resolve) => (release = resolve)));
    openForm();
    type('ann@example.com');
    choose('5 USD');
    confirm();
    await settle();
    expect(posted).toHaveLength(1);
    await act(() => backDispatcher.press());
    expect(formOpen()).toBe(true);
    release('{"success":false,"message":"no"}');
    await settle();
    expect(buttonsShown()).toBe(true);
    // The same key press that was swallowed during the request now reaches the form's route.
    await act(() => backDispatcher.press());
    expect(formOpen()).toBe(false);
  });

  it('closes on Cancel', () => {
    openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(formOpen()).toBe(false);
  });
});
