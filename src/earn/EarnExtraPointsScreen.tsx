/*
 * Shows two cards, one for rewarded videos and one leading to the offer walls. On mount the user
 * record is loaded through a view object that the async operations share with the component. A tap
 * on the video card checks the record, asks the plugin for a loaded ad and shows it; the reward
 * event then reports points to the backend, shows a toast and loads the record again. The view
 * outlives renders and even the screen, so its record is kept in a ref beside the React state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AuthService, requireSignedInUid } from '../account/AuthService';
import { apiPath, backendRequest } from '../backend/http';
import type { UserRecord } from '../backend/userRecord';
import { log, startUnawaited } from '../platform/logger';
import { formatJsonNumber, isJsonNumber, jsonNumberValue } from '../store/jsonValue';
import { readSetting } from '../store/settingsStore';
import { pageRoute, type PageRoute, type RouteHandle } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { showToast } from '../ui/overlays';
import { earnFromTasksRoute } from './EarnFromTasksScreen';
import { EarnAppBar } from './EarnTile';
import { drawRewardPoints, rewardClassFromSettings, rewardClassText } from './rewardClass';
import { isRewardLoaded, showRewardVideo, type RewardVideoEvent } from './rewardedVideo';
import { screenSize } from './screenSize';
import './earn.css';

/** What the operations need of the screen; they may outlive it. */
export interface ExtraPointsView {
  readonly context: RouteHandle;
  /**
   * Read afresh at each use, since the screen implements it as a getter over its latest record.
   */
  readonly user: UserRecord | null;
  /** Stores the record; the screen is rebuilt only while it is shown. */
  setUser(record: UserRecord): void;
  /** The last answer to "IsRewardLoaded". */
  isRewardLoaded: boolean;
}

/** Videos left by the record; a count that is absent or not a number is none at all. */
export function videosLeft(user: UserRecord): number {
  // The inner fallback covers a JSON number for which no value comes back; that too counts as 0
  // and so blocks the ad.
  return isJsonNumber(user.videoAdsTimesAvailable)
    ? (jsonNumberValue(user.videoAdsTimesAvailable) ?? 0)
    : 0;
}

/** The video card's text. */
export function videoCardText(user: UserRecord | null): string {
  if (!user) return 'Watch video ads to get points';
  // Formats the number as the record holds it, without going through videosLeft. A count of 7 in
  // the ten-point class reads "Remaining Times are 7, 1 - 10 Points".
  const count = isJsonNumber(user.videoAdsTimesAvailable)
    ? formatJsonNumber(user.videoAdsTimesAvailable)
    : '0';
  // The reward class is worked out from the settings on each call, so a changed country shows at
  // the next build.
  return `Remaining Times are ${count}, ${rewardClassText(rewardClassFromSettings(readSetting))} Points`;
}

export async function reloadUser(view: ExtraPointsView): Promise<void> {
  // When loading rejects, setUser is not reached and the view keeps the record it had.
  const record = await new AuthService().loadUser(view.context);
  view.setUser(record);
}

/** The video card's tap: shows a loaded ad while the backend says videos are left. */
export async function watchRewardedVideo(view: ExtraPointsView): Promise<void> {
  const user = view.user;
  // Both checks come before any plugin call: no record yet, or a count of 0 or less, ends the tap
  // silently.
  if (!user || videosLeft(user) <= 0) return;
  const loaded = await isRewardLoaded();
  view.isRewardLoaded = loaded;
  if (!loaded) return;
  try {
    // The callback may run for several events of one ad, and each starts its own handler run
    // without holding up the plugin's callback.
    await showRewardVideo((event) => startUnawaited(() => onRewardVideoEvent(view, event)));
  } catch (error) {
    // A failure to show the ad ends here as a log line, so the tap itself does not reject.
    log(error instanceof Error ? error.message : String(error));
  }
}

/** Every event of a shown ad; only the reward is acted on, and the backend decides its worth. */
export async function onRewardVideoEvent(
  view: ExtraPointsView,
  event: RewardVideoEvent,
): Promise<void> {
  log(event);
  // The other events have been logged by now and need nothing more from this screen.
  if (event !== 'UserRewarded') return;
  log('👍get reward');
  // Drawn once and used for both the request and the toast, so the user reads the same number that
  // was reported.
  const val = drawRewardPoints(rewardClassFromSettings(readSetting));
  const uid = requireSignedInUid();
  // Awaited before the toast: a refused report throws here, and then neither the message nor the
  // reload happens.
  await backendRequest('POST', apiPath`/pb/videoAds?uid=${uid}&val=${val}`);
  showToast(`earned ${val} Points`);
  // Not awaited, so a slow or failing reload cannot turn a reward already reported into a rejected
  // call.
  startUnawaited(() => reloadUser(view));
}

export async function openOfferWalls(context: RouteHandle): Promise<void> {
  await context.navigator.push(earnFromTasksRoute());
}

/**
 * Hidden from assistive technology, which leaves the button's name to the title and text beside
 * it.
 */
function VideoIcon() {
  return (
    <svg className="extra-card-icon" viewBox="0 0 48 48" aria-hidden="true">
      <rect x="4" y="10" width="40" height="28" rx="6" fill="currentColor" />
      <path d="M20 17v14l12-7z" fill="#2d2c33" />
    </svg>
  );
}

function WallsIcon() {
  return (
    <svg className="extra-card-icon" viewBox="0 0 48 48" aria-hidden="true">
      <rect x="6" y="6" width="16" height="16" rx="4" fill="currentColor" />
      <rect x="26" y="6" width="16" height="16" rx="4" fill="currentColor" />
      <rect x="6" y="26" width="16" height="16" rx="4" fill="currentColor" />
      <rect x="26" y="26" width="16" height="16" rx="4" fill="currentColor" />
    </svg>
  );
}

function ExtraCard({
  icon,
  title,
  text,
  onTap,
}: {
  icon: React.ReactNode;
  title: string;
  text: string;
  onTap: () => void;
}) {
  // The text column takes 30% of the screen width, for example 307.2 px on a width of 1024.
  return (
    <button type="button" className="extra-card" onClick={onTap}>
      {icon}
      <span style={{ width: screenSize().width * 0.3 }}>
        <div className="extra-card-title">{title}</div>
        <div className="extra-card-text">{text}</div>
      </span>
    </button>
  );
}

/** "Earn Extra Points": rewarded videos and the offer walls. */
export default function EarnExtraPointsScreen() {
  const route = useRoute();
  const [user, setUser] = useState<UserRecord | null>(null);
  const mounted = useRef(true);
  // The state value is fixed for each render; this ref gives long-running operations the newest
  // record.
  const latestUser = useRef<UserRecord | null>(null);
  // Kept stable for a route because the effect below depends on it. A new object per render would
  // load the record again after each setUser, without end.
  const view = useMemo<ExtraPointsView>(
    () => ({
      context: route,
      get user() {
        return latestUser.current;
      },
      setUser(record) {
        // Stored before the mounted check, so an operation still running after the screen has gone
        // also sees the new record.
        latestUser.current = record;
        // Here setUser means the React state setter from the enclosing scope, not this method, so
        // there is no recursion.
        if (mounted.current) setUser(record);
      },
      isRewardLoaded: false,
    }),
    [route],
  );
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and later
    // records would then not be shown.
    mounted.current = true;
    startUnawaited(() => reloadUser(view));
    return () => {
      mounted.current = false;
    };
  }, [view]);
  return (
    <div className="earn-page">
      <EarnAppBar title="Earn Extra Points" onBack={() => route.close()} />
      <div className="earn-page-list">
        <ExtraCard
          icon={<VideoIcon />}
          title="Reward Video Ads"
          text={videoCardText(user)}
          onTap={() => startUnawaited(() => watchRewardedVideo(view))}
        />
        <ExtraCard
          icon={<WallsIcon />}
          title="Offer walls"
          text="Complete tasks or play games to earn money"
          onTap={() => startUnawaited(() => openOfferWalls(route))}
        />
      </div>
    </div>
  );
}

/**
 * The route name is what navigation checks compare against, as the tests do with the top route.
 */
export function earnExtraPointsRoute(): PageRoute {
  return pageRoute(() => <EarnExtraPointsScreen />, 'EarnExtraPointsScreen');
}
