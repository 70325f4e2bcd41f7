/*
 * Defines a one-call channel whose handler here ignores the user id and returns fixed text.
 */
import { sdkService, type Call } from './sdkChannel';

export type WannaAdsCalls = {
  initWannaAds: Call<{ userId: string }, string>;
};

export const wannaAds = sdkService<WannaAdsCalls, never>('wanna_ads', () => ({
  initWannaAds: () => 'test mode: wanna ads initialised',
}));
