/*
 * Shows what the user earned from one friend, under a header that repeats the friend's card. The
 * friend row comes in as a property; an effect posts its id together with the user's and turns the
 * answer into a list of entries. Until a usable answer arrives the spinner shows, and it stays
 * after a failure, while an answer without entries shows a message. The rows are kept as raw JSON
 * and read field by field while rendering.
 */
import { useEffect, useRef, useState } from 'react';
import { apiPath, backendRequest } from '../backend/http';
import { auth } from '../platform/auth';
import { log } from '../platform/logger';
import type { JsonValue } from '../store/jsonValue';
import { rowField, valueText } from '../store/jsonValue';
import { useHeroLanding } from '../ui/heroFlight';
import { useRoute } from '../ui/NavigatorHost';
import type { RouteHandle } from '../ui/navigator';
import { argb, palette } from '../ui/theme';
import { LoadingSpinner } from '../ui/widgets';
import { relativeTime } from '../ui/relativeTime';
import { BackArrow, FriendPhoto, friendName } from './referralWidgets';
import './referral.css';

/** One friend of the referred list, as the backend sent it. */
export type ReferredUser = JsonValue;
/** One bonus earned from a friend, as the backend sent it. */
export type ReferralEarning = JsonValue;

/**
 * A field that is present but null counts as missing, so a null requestTime falls back to
 * dateCreated.
 */
const has = (row: JsonValue, key: string) => {
  const value = rowField(row, key);
  return value !== undefined && value !== null;
};

/** The friend's bonuses; null when the request failed or was refused. */
export async function fetchReferStats(friend: ReferredUser): Promise<JsonValue | null> {
  // Read when the request is made; without a signed-in user an empty id is sent.
  const uid = auth.get().currentUser()?.uid ?? '';
  let answer;
  try {
    answer = await backendRequest('POST', apiPath`/customOffers/getReferStatsForUser`, {
      firebaseId: uid,
      referredUser: rowField(friend, 'firebaseId') ?? null,
    });
  } catch (error) {
    log(error);
    return null;
  }
  log(answer.text);
  // The body is passed on unchecked; storeReferralStats deals with its shape. Null stands for
  // failure here, so a 200 answer whose body is JSON null is treated the same way.
  return answer.status === 200 ? answer.body : null;
}

/** The entries of a statistics answer; one whose data is not a list has none. */
export function storeReferralStats(body: JsonValue): ReferralEarning[] {
  const data = rowField(body, 'data');
  // A body of {} or {"data":"nothing"} gives an empty list, which the page shows as no earnings.
  return Array.isArray(data) ? data : [];
}

/** A bonus: its relative time at the left, its amount in green at the right. */
export function ReferralEarningRow({ entry }: { entry: ReferralEarning }) {
  // This one test picks both the time and the wording. An entry with requestTime shows that time
  // and the bare amount, such as 2.5; one without it shows dateCreated and, for 50, "50 Points".
  const withdrawal = has(entry, 'requestTime');
  const time = rowField(entry, withdrawal ? 'requestTime' : 'dateCreated');
  const amount = valueText(rowField(entry, 'amount'));
  return (
    <div className="referral-earning" role="listitem" style={{ background: argb(palette.card) }}>
      <span className="referral-earning-time">{relativeTime(time)}</span>
      <span className="referral-earning-amount" style={{ color: argb(palette.success) }}>
        {withdrawal ? amount : `${amount} Points`}
      </span>
    </div>
  );
}

function StatsHeader({ friend, context }: { friend: ReferredUser; context: RouteHandle }) {
  const id = valueText(rowField(friend, 'firebaseId'));
  // The landing needs the real element, so the ref is attached to the same button that bears the
  // tag.
  const header = useRef<HTMLButtonElement>(null);
  // The receiving end of the launchHero call in the friends list; the id is what ties the two
  // together.
  useHeroLanding(id, header);
  return (
    <button
      ref={header}
      type="button"
      className="referral-friend-card referral-stats-header"
      data-hero={id}
      style={{ background: argb(palette.card) }}
      onClick={() => context.close()}
    >
      <span className="referral-gap-20" />
      <BackArrow />
      <span className="referral-gap-20" />
      <FriendPhoto url={rowField(friend, 'photoURL')} />
      <span className="referral-gap-6" />
      <span className="referral-friend-name">{friendName(friend)}</span>
    </button>
  );
}

/** What the user earned from one referred friend. */
export function ReferralStatsScreen({ friend }: { friend: ReferredUser }) {
  const context = useRoute();
  // Starts as loading with no entries, so the empty message cannot appear before an answer has
  // come.
  const [view, setView] = useState<{ isLoading: boolean; entries: ReferralEarning[] }>({
    isLoading: true,
    entries: [],
  });
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or when the friend
    // changes, so a late answer for the former friend is dropped instead of replacing the current
    // one's entries.
    let shown = true;
    void fetchReferStats(friend).then((body) => {
      // A null body changes nothing, which leaves the spinner running after a failure.
      if (shown && body !== null) setView({ isLoading: false, entries: storeReferralStats(body) });
    });
    return () => {
      shown = false;
    };
  }, [friend]);

  let content;
  // Loading is tested first, since the entries are empty then too and would otherwise fall through
  // to the message.
  if (view.isLoading) {
    content = <LoadingSpinner size={60} color={palette.success} periodMs={1200} />;
  } else if (view.entries.length > 0) {
    content = (
      <div role="list" className="referral-earnings">
        {view.entries.map((entry, index) => (
          <ReferralEarningRow key={index} entry={entry} />
        ))}
      </div>
    );
  } else {
    content = (
      <p className="referral-no-earnings" style={{ color: argb(palette.success) }}>
        You Didn&apos;t Earn Anything From This User Yet
      </p>
    );
  }
  return (
    <div className="referral-screen referral-stats-screen">
      <div className="referral-stats-header-box">
        <StatsHeader friend={friend} context={context} />
      </div>
      {content}
    </div>
  );
}
