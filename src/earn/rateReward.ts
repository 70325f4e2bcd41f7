import { AuthService } from '../account/AuthService';
import { inAppReview } from '../platform/inAppReview';
import { log, startUnawaited } from '../platform/logger';
import type { RouteHandle } from '../ui/navigator';
import { showToast } from '../ui/overlays';

/** The wait between "Rate Now" and the claim. */
export const RATE_CLAIM_DELAY_MS = 35_000;

/** What the rate flow needs of the home screen that opened it. */
export interface HomeScreenView {
  readonly context: RouteHandle;
  /** False once the screen is gone; a late rebuild is then skipped. */
  readonly shown: boolean;
  rebuild(): void;
}

/** Each press: the toast, the store listing, and its own 35 s timer that nothing cancels. */
export function onRateNowPressed(home: HomeScreenView): void {
  showToast('Rate, add a review, then go back to the app to take your points', { long: true });
  startUnawaited(() => inAppReview.get().openStoreListing());
  setTimeout(() => startUnawaited(() => finishRateReward(home)), RATE_CLAIM_DELAY_MS);
}

/** The claim after the wait; a failed claim ends it before the refresh and the rebuild. */
export async function finishRateReward(home: HomeScreenView): Promise<void> {
  log('updating');
  await new AuthService().claimRateReward();
  startUnawaited(() => new AuthService().refreshRatedFlag(home.context));
  if (home.shown) home.rebuild();
}
