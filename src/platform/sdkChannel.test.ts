import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { inbrain } from './inbrain';
import { ironSource } from './ironSource';
import { pollfish } from './pollfish';
import { STAND_IN_WALL_MESSAGE, standInCalls, standInWallUrl } from './sdkChannel';
import { wannaAds } from './wannaAds';
import { youmi } from './youmi';

// The web stand-ins: the SDKs in their test mode, with the backend's test walls.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const s of [inbrain, ironSource, pollfish, wannaAds, youmi]) s.reset();
  // Emptied in place, because the channels push into this same array.
  standInCalls.length = 0;
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Events are emitted with a zero timeout, so a zero timeout set after them resolves once they have
 * been delivered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const wall = () => document.querySelector<HTMLElement>('[data-stand-in-wall]');
const frame = () => wall()!.querySelector('iframe')!;
/**
 * The source decides whether the wall listens: it drops messages that don't come from its own
 * frame's window. The default is worked out at call time, so a wall must be open by then.
 */
const completeOnPage = (
  points: number,
  source: MessageEventSource | null = frame().contentWindow,
) =>
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { type: STAND_IN_WALL_MESSAGE, event: 'completed', points },
      source,
    }),
  );
const closeWall = () => wall()!.querySelector<HTMLButtonElement>('button')!.click();

describe('web stand-ins', () => {
  it('record every call and answer as the SDKs do in test mode', async () => {
    const pf = pollfish.get();
    await expect(pf.call('isPollfishPresent')).resolves.toBe(false);
    await pf.call('init', {
      androidApiKey: 'k',
      iOSApiKey: '',
      indicatorPosition: 0,
      indicatorPadding: 8,
      rewardMode: true,
      releaseMode: true,
      offerwallMode: false,
      requestUUID: 'u1',
      userProperties: null,
      clickId: null,
      signature: null,
      rewardInfo: null,
    });
    await expect(pf.call('isPollfishPresent')).resolves.toBe(true);
    await expect(wannaAds.get().call('initWannaAds', { userId: 'u1' })).resolves.toMatch(
      /test mode/,
    );
    await expect(ironSource.get().call('isOfferwallAvailable')).resolves.toBe(false);
    await ironSource.get().call('initialize', { appKey: 'k' });
    await expect(ironSource.get().call('isOfferwallAvailable')).resolves.toBe(true);
    // One list serves all the channels, so the order across SDKs is checked too.
    expect(standInCalls.map((c) => `${c.channel}.${c.method}`)).toEqual([
      'Pollfish.isPollfishPresent',
      'Pollfish.init',
      'Pollfish.isPollfishPresent',
      'wanna_ads.initWannaAds',
      'IronSource.isOfferwallAvailable',
      'IronSource.initialize',
      'IronSource.isOfferwallAvailable',
    ]);
  });

  it('send the events of a show: opened, completed with the points, closed', async () => {
    const sdk = inbrain.get();
    const events: [string, unknown][] = [];
    for (const e of ['onShowSuccess', 'didRecieveInBrainRewards', 'surveyClosed'] as const) {
      sdk.on(e, (data) => void events.push([e, data]));
    }
    // The space in the uid shows that it is escaped: "u 1" becomes u%201 in the address below.
    await sdk.call('init', { apiClientId: 'c', apiSecret: 's', isS2S: false, userId: 'u 1' });
    await sdk.call('showSurveys');
    expect(wall()).toHaveTextContent('TEST MODE');
    expect(frame().src).toBe(`${config.backendBaseUrl}/dev/walls/inbrain?uid=u%201`);
    completeOnPage(25);
    // A message from elsewhere is not the wall's.
    completeOnPage(999, window);
    closeWall();
    // The overlay goes at once on the click, but the three events are still waiting on timers.
    await flush();
    expect(wall()).toBeNull();
    // Events emitted without data arrive as null, and 999 is absent because its source was the
    // app's own window.
    expect(events).toEqual([
      ['onShowSuccess', null],
      ['didRecieveInBrainRewards', 25],
      ['surveyClosed', null],
    ]);
  });

  it('open the wall of the uid a show names', async () => {
    await youmi.get().call('showYoumiOfferwall', { userId: 'u7' });
    expect(frame().src).toBe(standInWallUrl('youmi', 'u7'));
    closeWall();
  });

  it('deliver nothing to a handler that was removed', async () => {
    const sdk = inbrain.get();
    const seen: unknown[] = [];
    sdk.on('onSurveysAvailable', (d) => void seen.push(d));
    sdk.on('onSurveysAvailable', null);
    await sdk.call('init', { apiClientId: 'c', apiSecret: 's', isS2S: false, userId: 'u1' });
    // Gives any event queued by init time to arrive, so the empty list is not merely an early
    // look.
    await flush();
    expect(seen).toEqual([]);
  });
});
