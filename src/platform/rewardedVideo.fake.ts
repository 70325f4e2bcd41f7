import type { RewardedVideo, RewardVideoEvent } from './rewardedVideo';

/**
 * The rewarded-video plugin for tests: records every call by the plugin's method name,
 * answers "IsRewardLoaded" with `loaded`, fails a method named in `failing`, and `emit`
 * sends an event as the native side would.
 */
export function fakeRewardedVideo() {
  const state = {
    calls: [] as [method: string, args?: Record<string, unknown>][],
    loaded: true as unknown,
    failing: new Set<string>(),
  };
  const listeners = new Set<(event: RewardVideoEvent) => void>();
  const call = (method: string, args?: Record<string, unknown>) => {
    state.calls.push(args === undefined ? [method] : [method, args]);
    if (state.failing.has(method)) throw new Error(`${method} failed`);
  };
  const plugin: RewardedVideo = {
    async initRewardAd(unitId) {
      call('InitRewardAd', { UnitId: unitId });
    },
    async isRewardLoaded() {
      call('IsRewardLoaded');
      return state.loaded;
    },
    async showRewardVideo() {
      call('ShowRewardVideo');
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const emit = (event: RewardVideoEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  return { plugin, state, emit, listenerCount: () => listeners.size };
}
