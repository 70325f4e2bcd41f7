/*
 * Builds an in-memory review service whose counters and changeable availability sit in the
 * returned state for tests to steer and inspect.
 */
import type { InAppReview } from './inAppReview';

export function fakeInAppReview(available = true) {
  const state = { available, availabilityQuestions: 0, listingsOpened: 0 };
  const review: InAppReview = {
    async isAvailable() {
      state.availabilityQuestions += 1;
      return state.available;
    },
    async openStoreListing() {
      state.listingsOpened += 1;
    },
  };
  return { review, state };
}
