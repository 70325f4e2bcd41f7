/*
 * Compares the version number the backend publishes with this build's own and, when the published
 * one is higher, waits two seconds and shows a dialog over the given page. The dialog's button
 * opens the store listing if the review service reports itself available. A refused, empty or
 * malformed answer ends the check without a dialog.
 */
import { backendRequest } from '../backend/http';
import { inAppReview, type InAppReview } from '../platform/inAppReview';
import { startUnawaited } from '../platform/logger';
import { isPlainObject, jsonNumberValue } from '../store/jsonValue';
import { showDialog } from '../ui/dialogs';
import type { RouteHandle } from '../ui/navigator';
import './profile.css';

export const UPDATE_DIALOG_DELAY_MS = 2000;

/** Offers the store listing when the backend publishes a newer version than this build. */
export class UpdateChecker {
  /** The version number of this build. */
  readonly currentVersion = 34;
  /**
   * Fetched once, when the checker is constructed, and kept for its lifetime.
   */
  readonly inAppReview: InAppReview = inAppReview.get();

  async checkForUpdate(context: RouteHandle): Promise<void> {
    const answer = await backendRequest('GET', '/updates/');
    if (answer.status !== 200) return;
    const list = answer.body;
    // Only the first entry of the list is looked at, so its place in the answer matters.
    if (!Array.isArray(list) || list.length === 0 || !isPlainObject(list[0])) return;
    const latest = jsonNumberValue(list[0].versionNumber);
    // The negated comparison also turns NaN away. With 34 here, a published 34 ends the check and
    // 35 goes on.
    if (latest === null || !(latest > this.currentVersion)) return;
    await new Promise((resolve) => setTimeout(resolve, UPDATE_DIALOG_DELAY_MS));
    // The page may have gone in the meantime; a dialog over nothing helps nobody.
    if (!context.mounted) return;
    startUnawaited(() =>
      showDialog(context, () => this.buildUpdateDialog(), {
        transition: 'modal',
        name: 'UpdateDialog',
      }),
    );
  }

  buildUpdateDialog() {
    return (
      <div className="update-dialog">
        <span className="update-dialog-title">New Update Available</span>
        <button
          type="button"
          className="update-dialog-button"
          onClick={() => startUnawaited(() => this.requestStoreReview())}
        >
          Update Now
        </button>
      </div>
    );
  }

  async requestStoreReview(): Promise<void> {
    if (await this.inAppReview.isAvailable()) await this.inAppReview.openStoreListing();
  }
}
