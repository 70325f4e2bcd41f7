import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webMobileAds } from './mobileAds.web';
import { REWARD_VIDEO_EVENTS, type RewardVideoEvent } from './rewardedVideo';
import { webRewardedVideo, WEB_REWARD_LOAD_MS } from './rewardedVideo.web';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The overlay goes into the body when no element has the id "root", so emptying the body removes
  // any dialog a test left open.
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const testAd = () => screen.getByRole('dialog', { name: /^TEST AD/ });

describe('web rewarded video stand-in', () => {
  function withEvents() {
    const channel = webRewardedVideo();
    const events: RewardVideoEvent[] = [];
    for (const e of REWARD_VIDEO_EVENTS) channel.on(e, () => events.push(e));
    return { channel, events };
  }

  it('loads a test ad, shows a marked test video and sends its events', async () => {
    const { channel, events } = withEvents();
    expect(await channel.call('IsRewardLoaded')).toBe(false);
    await channel.call('InitRewardAd', { UnitId: '0a1b2c3d4e5f6789' });
    // Loading ends in a 300 ms timeout, so advancing 301 ms gets past it; before that, the ad
    // counts as not loaded and no event has been sent.
    await vi.advanceTimersByTimeAsync(WEB_REWARD_LOAD_MS + 1);
    expect(events).toEqual(['AdLoaded']);
    expect(await channel.call('IsRewardLoaded')).toBe(true);

    await channel.call('ShowRewardVideo');
    await vi.advanceTimersByTimeAsync(0);
    const ad = testAd();
    expect(ad).toHaveTextContent('TEST AD');
    expect(ad).toHaveTextContent('0a1b2c3d4e5f6789');
    // Showing uses the ad up at once, even while its dialog is still open.
    expect(await channel.call('IsRewardLoaded')).toBe(false);

    fireEvent.click(within(ad).getByRole('button', { name: 'Finish video' }));
    // The second press must add nothing: a flag kept for each shown ad lets the completion and
    // reward events go out once.
    fireEvent.click(within(ad).getByRole('button', { name: 'Finish video' }));
    fireEvent.click(within(ad).getByRole('button', { name: 'Close video' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      'AdLoaded',
      'AdDisplayed',
      'RewardedVideoStarted',
      'RewardedVideoCompleted',
      'UserRewarded',
      'AdHidden',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a show without a loaded ad fails to display and draws nothing', async () => {
    const { channel, events } = withEvents();
    await channel.call('ShowRewardVideo');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['AdFailedToDisplay']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('web interstitial stand-in', () => {
  it('shows a marked test ad that its button closes', async () => {
    const ad = await webMobileAds().loadInterstitial('ca-app-pub-1/2');
    // Showing waits for the overlay module to load and draws before it resolves, so the dialog can
    // be queried right after.
    await ad.show();
    const overlay = testAd();
    expect(overlay).toHaveTextContent('Interstitial');
    fireEvent.click(within(overlay).getByRole('button', { name: 'Close ad' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
