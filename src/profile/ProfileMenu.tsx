/*
 * Draws the menu rows and carries out those that do more than switch a page of the box. The
 * section rows call the callbacks from the props, while the others push the history, open the
 * store listing, delete the account or log out. The account actions reach the navigator through
 * the handle of the route they were started from, and when they succeed they replace the whole
 * stack with the terms intro.
 */
import { appRoute } from '../ui/appRoutes';
import { apiPath, backendRequest } from '../backend/http';
import { auth, AuthError } from '../platform/auth';
import { googleSignIn } from '../platform/googleSignIn';
import { inAppReview } from '../platform/inAppReview';
import { log, startUnawaited } from '../platform/logger';
import { showDialog } from '../ui/dialogs';
import type { RouteHandle } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { showToast } from '../ui/overlays';
import { palette } from '../ui/theme';
import { icons } from './icons';
import { ContactRow } from './ProfileSection';

/** Page 0 of the profile's box: the sections, the history, the store and the account. */
export function ProfileMenu({
  onTutorial,
  onSettings,
  onOurApps,
  onContactUs,
}: {
  onTutorial: () => void;
  onSettings: () => void;
  onOurApps: () => void;
  onContactUs: () => void;
}) {
  const context = useRoute();
  return (
    <div className="profile-menu">
      <ContactRow icon={icons.tutorial} label="Tutorial" onTap={onTutorial} />
      <ContactRow icon={icons.settings} label="Settings" onTap={onSettings} />
      <ContactRow icon={icons.history} label="Your history" onTap={() => openHistory(context)} />
      <ContactRow icon={icons.apps} label="Our Apps" onTap={onOurApps} />
      <ContactRow icon={icons.contact} label="Contact us" onTap={onContactUs} />
      <ContactRow icon={icons.star} label="Rate us" onTap={rateApp} />
      <ContactRow
        icon={icons.trash}
        label="Delete account"
        onTap={() => confirmDeleteAccount(context)}
      />
      <ContactRow
        icon={icons.logOut}
        label="Log out"
        onTap={() => startUnawaited(() => logOut(context))}
      />
    </div>
  );
}

export function openHistory(context: RouteHandle): void {
  void context.navigator.push(appRoute('history'));
}

export function rateApp(): void {
  startUnawaited(() => inAppReview.get().openStoreListing());
}

/**
 * The dialog is built with a handle of its own, and that one, not the menu's, is passed on to
 * deleteAccount.
 */
export function confirmDeleteAccount(context: RouteHandle): void {
  void showDialog(context, (dialog) => <DeleteAccountDialog dialog={dialog} />, {
    transition: 'modal',
    name: 'DeleteAccountDialog',
  });
}

/**
 * "Delete forever" doesn't close the dialog itself. It goes away when deleteAccount clears the
 * stack, so a refused request leaves it open for another try.
 */
function DeleteAccountDialog({ dialog }: { dialog: RouteHandle }) {
  return (
    <div className="profile-delete-dialog">
      <p>Delete account forever?</p>
      <div className="profile-delete-dialog-buttons">
        <button type="button" onClick={() => dialog.close()}>
          Go back
        </button>
        <button type="button" onClick={() => startUnawaited(() => deleteAccount(dialog))}>
          Delete forever
        </button>
      </div>
    </div>
  );
}

/**
 * Called only once the backend record is gone, which is why both texts say the data was deleted.
 * An Error with the message "x" ends the text in ": x"; a stale login gets advice instead.
 */
function describeDeletionFailure(error: unknown): string {
  if (error instanceof AuthError && error.code === 'requires-recent-login') {
    return 'Your data was deleted, but your sign-in was not: log in again and delete the account once more';
  }
  // A thrown value need not be an Error, so others are turned into text.
  const reason = error instanceof Error ? error.message : String(error);
  return `Your data was deleted, but your sign-in was not: ${reason}`;
}

/**
 * Deletes the record on the backend, then the Firebase user. Success is reported only when
 * both are gone; a failed request leaves the user signed in on the dialog.
 */
export async function deleteAccount(context: RouteHandle): Promise<void> {
  // Fetched once, so the deletion and the later sign-out go to the same platform object.
  const platform = auth.get();
  const user = platform.currentUser();
  if (!user) throw new Error('no user is signed in');
  try {
    // The record goes first, while the user is still signed in. Deleting the Firebase user first
    // would leave nobody signed in to repeat a failed request.
    await backendRequest('DELETE', apiPath`/users/deleteUser/${user.uid}`);
  } catch (error) {
    log('an error occured: ', error);
    showToast('Your account could not be deleted, please try again', {
      background: palette.failure,
    });
    return;
  }
  // Null means that Firebase deleted the user; otherwise this holds the message to show.
  let failure: string | null = null;
  try {
    await platform.deleteUser();
  } catch (error) {
    log('an error occured: ', error);
    failure = describeDeletionFailure(error);
  }
  // Not awaited, so the toast and the route change don't wait for Google.
  startUnawaited(() => googleSignIn.get().signOut());
  if (failure === null) {
    showToast('Account Deleted Successfully');
  } else {
    // Shown before the sign-out is awaited, so the user learns of the failure even if that
    // sign-out fails too.
    showToast(failure, { background: palette.failure, long: true });
    // The terms intro must not sit over a user who is still signed in: as "Log out", it
    // waits for the sign-out, and a failed one leaves the user where they are.
    await platform.signOut();
  }
  context.navigator.pushAndRemoveAll(appRoute('termsIntro'));
}

/**
 * The Firebase sign-out is awaited first: if it rejects, the Google session and the current page
 * stay as they are and no toast appears.
 */
export async function logOut(context: RouteHandle): Promise<void> {
  await auth.get().signOut();
  startUnawaited(() => googleSignIn.get().signOut());
  context.navigator.pushAndRemoveAll(appRoute('termsIntro'));
  showToast('Logged Out');
}
