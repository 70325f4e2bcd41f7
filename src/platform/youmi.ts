/*
 * Defines the Youmi channel, whose default answers are a test-mode message and a wall opened per
 * user id.
 */
import { sdkService, type Call } from './sdkChannel';

export type YoumiCalls = {
  initYoumi: Call<{ aid: string }, string>;
  showYoumiOfferwall: Call<{ userId: string }>;
};

export const youmi = sdkService<YoumiCalls, never>('Youmi', ({ openWall }) => ({
  initYoumi: () => 'test mode: youmi initialised',
  showYoumiOfferwall: (args) => openWall('youmi', args.userId),
}));
