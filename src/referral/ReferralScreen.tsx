/*
 * Shows the signed-in user's referral link, the bonus text and the friends who used the link. When
 * the page mounts, its effect starts the list request and the device guards; a usable answer turns
 * the placeholders into cards or the empty message. Tapping a card starts the shared transition
 * and pushes the statistics page for that friend. The user and the percentage are read while
 * rendering, so only the friends live in component state.
 */
import { useEffect, useState } from 'react';
import { apiPath, backendRequest } from '../backend/http';
import { runStartupGuards } from '../guards/runStartupGuards';
import { auth } from '../platform/auth';
import { clipboard } from '../platform/clipboard';
import { log } from '../platform/logger';
import type { JsonValue } from '../store/jsonValue';
import { readSetting } from '../store/settingsStore';
import { rowField, valueText } from '../store/jsonValue';
import { useRoute } from '../ui/NavigatorHost';
import { launchHero } from '../ui/heroFlight';
import { pageRoute, type RouteHandle } from '../ui/navigator';
import { showToast } from '../ui/overlays';
import { argb, palette } from '../ui/theme';
import { Shimmer } from '../ui/widgets';
import { showReferralInfo } from './ReferralInfoDialog';
import { ReferralStatsScreen, type ReferredUser } from './ReferralStatsScreen';
import { bonusCardText, friendsCountText, REFERRAL_BULLET, referralLink } from './referralTexts';
import { BackArrow, FriendPhoto, friendName, ForwardArrow } from './referralWidgets';
import './referral.css';

/**
 * Read afresh on each call, so it follows a change of user; the id is an empty string when nobody
 * is signed in.
 */
const signedInUid = () => auth.get().currentUser()?.uid ?? '';

/** The friends who signed up through the user's link; null when not answered with 200. */
export async function fetchReferList(): Promise<ReferredUser[] | null> {
  let answer;
  // A failed request is logged and becomes null, so the caller has one case to handle and no
  // rejection to catch.
  try {
    answer = await backendRequest('GET', apiPath`/users/getReferList/${signedInUid()}`);
  } catch (error) {
    log(error);
    return null;
  }
  log(answer.text);
  if (answer.status !== 200) return null;
  log(answer.text);
  const data = rowField(answer.body, 'data');
  // A 200 answer whose data is not an array is null as well. An empty array is kept apart from
  // that: it means the user has no friends here, not that the list is unknown.
  return Array.isArray(data) ? data : null;
}

/** Appends one friend of the answer. */
export function addReferredUser(list: readonly ReferredUser[], entry: ReferredUser) {
  // Returns a new array and leaves the one passed in as it was.
  return [...list, entry];
}

/** Starts the list request and the device guards together; neither waits for the other. */
export function initReferralScreen(
  context: RouteHandle,
  onLoaded: (users: ReferredUser[]) => void,
): void {
  void fetchReferList().then((data) => {
    // On null, onLoaded is not called and the placeholders stay. The mounted check covers a page
    // closed while the request was under way.
    if (data === null || !context.mounted) return;
    // Builds a fresh array in the order of the answer, starting from an empty one, so an empty
    // answer still reports as loaded.
    onLoaded(data.reduce<ReferredUser[]>(addReferredUser, []));
  });
  runStartupGuards(context);
}

/** Writes the link to the clipboard, then says "Copied"; prints it at once. */
export function copyReferralLink(): void {
  // Made with the same helper as the link on the page, so the copied text and the shown text agree
  // for the same user.
  const link = referralLink(signedInUid());
  clipboard
    .get()
    .writeText(link)
    .then(
      () => showToast('Copied'),
      (error: unknown) => log(error),
    );
  // Runs before the clipboard's promise settles, so the link is printed even when the write is
  // later refused.
  log(link);
}

/**
 * The whole friend row goes along, so the statistics page can draw its header without another
 * request.
 */
export function referralStatsRoute(friend: ReferredUser) {
  return pageRoute(() => <ReferralStatsScreen friend={friend} />, 'ReferralStatsScreen');
}

export function openReferralStats(
  context: RouteHandle,
  referredUsers: readonly ReferredUser[],
  index: number,
): Promise<unknown> {
  // The index must belong to the same array that was rendered; the rows pass both from one render.
  const friend = referredUsers[index];
  log(valueText(rowField(friend, 'firebaseId')));
  return context.navigator.push(referralStatsRoute(friend));
}

/** The shape of a friend's row, shimmering while the list loads. */
export function ReferredUserPlaceholderRow() {
  return (
    <Shimmer highlight={palette.white} periodMs={1500}>
      <div className="referral-friend-card" style={{ background: argb(palette.card) }}>
        <span className="referral-friend-photo referral-photo-frame" />
        <span className="referral-gap-6" />
        <span className="referral-friend-name">####</span>
        <span className="referral-friend-end" style={{ color: argb(palette.success) }}>
          ####
        </span>
      </div>
    </Shimmer>
  );
}

/** A friend's card; it bears the friend's id as its shared-transition tag. */
export function ReferredUserRow({
  friend,
  onPress,
}: {
  friend: ReferredUser;
  onPress: () => void;
}) {
  // StatsHeader derives its tag from the same field in the same way; if the two differed, the card
  // and the header would no longer match.
  const tag = valueText(rowField(friend, 'firebaseId'));
  return (
    <button
      type="button"
      className="referral-friend-card"
      data-hero={tag}
      style={{ background: argb(palette.card) }}
      onClick={(event) => {
        // The card is handed over before the push, while it still stands in its place in the list;
        // the flight starts from that position.
        launchHero(tag, event.currentTarget);
        onPress();
      }}
    >
      <FriendPhoto url={rowField(friend, 'photoURL')} />
      <span className="referral-gap-6" />
      <span className="referral-friend-name">{friendName(friend)}</span>
      <span className="referral-friend-end">
        <ForwardArrow />
      </span>
      <span className="referral-gap-20" />
    </button>
  );
}

function FriendsList({
  loaded,
  referredUsers,
  context,
}: {
  loaded: boolean;
  referredUsers: readonly ReferredUser[];
  context: RouteHandle;
}) {
  // Tested before the length, because the list is also empty while loading and would otherwise
  // read as having no friends.
  if (!loaded) {
    return (
      <div className="referral-friends" aria-busy="true">
        {[0, 1, 2, 3].map((index) => (
          <ReferredUserPlaceholderRow key={index} />
        ))}
      </div>
    );
  }
  if (referredUsers.length === 0) {
    return (
      <div className="referral-no-friends" style={{ background: argb(palette.card) }}>
        You Didn&apos;t Refer Anyone :(
      </div>
    );
  }
  // The position serves as key and as the index for the press, which fits a list that is set once
  // and not reordered.
  return (
    <div className="referral-friends referral-friends-loaded" role="list">
      {referredUsers.map((friend, index) => (
        <div role="listitem" key={index}>
          <ReferredUserRow
            friend={friend}
            onPress={() => void openReferralStats(context, referredUsers, index)}
          />
        </div>
      ))}
    </div>
  );
}

/** "Refer & Earn": the user's link, the bonus rules and the friends who used the link. */
export function ReferralScreen() {
  const context = useRoute();
  // One object holds both values, so the flag and the friends change in the same update and loaded
  // never goes with an outdated list.
  const [state, setState] = useState<{ loaded: boolean; referredUsers: ReferredUser[] }>({
    loaded: false,
    referredUsers: [],
  });
  // The context is the only dependency: further renders start neither a second request nor the
  // guards again, unless the route handle itself changes.
  useEffect(() => {
    initReferralScreen(context, (referredUsers) => setState({ loaded: true, referredUsers }));
  }, [context]);

  const user = auth.get().currentUser();
  const referPercent: JsonValue = readSetting('referPercent');
  return (
    <div className="referral-screen">
      <header className="referral-app-bar">
        <button
          type="button"
          className="referral-icon-button"
          aria-label="Back"
          onClick={() => context.close()}
        >
          <BackArrow />
        </button>
        <h1>Refer &amp; Earn</h1>
        <span />
      </header>
      <div className="referral-column">
        <section
          className="referral-card referral-link-card"
          style={{ background: argb(palette.card) }}
        >
          <FriendPhoto url={user?.photoURL} />
          <div className="referral-link-label">Your link</div>
          <div className="referral-link">{referralLink(user?.uid ?? '')}</div>
          <button type="button" className="referral-button" onClick={copyReferralLink}>
            Copy
          </button>
        </section>
        <hr className="referral-divider" />
        <section
          className="referral-card referral-bonus-card"
          style={{ background: argb(palette.card) }}
        >
          <p className="referral-bonus-text">{bonusCardText(referPercent)}</p>
          <button
            type="button"
            className="referral-button"
            onClick={() => void showReferralInfo(context, REFERRAL_BULLET)}
          >
            Learn More Now
          </button>
        </section>
        <div className="referral-gap-v20" />
        <div className="referral-friends-line">
          <span className="referral-friends-title">Friends who used your code</span>
          {state.loaded && (
            <span className="referral-friends-count">
              {friendsCountText(state.referredUsers.length)}
            </span>
          )}
        </div>
      </div>
      <FriendsList loaded={state.loaded} referredUsers={state.referredUsers} context={context} />
    </div>
  );
}

/**
 * Makes a new route on each call; its name is the one the navigator lists for this page.
 */
export function referralRoute() {
  return pageRoute(() => <ReferralScreen />, 'ReferralScreen');
}
