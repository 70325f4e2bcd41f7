/*
 * Draws everybody's latest transactions from a feed object that holds its data outside React's
 * state. The feed is given a callback that bumps a counter, and each bump makes the component read
 * the feed's fields afresh. Mounting creates and starts the feed, unmounting disposes it, and a
 * spinner fills the page until the feed stops loading.
 */
import { useEffect, useReducer, useState } from 'react';
import { auth } from '../platform/auth';
import { AnimatedList, SizeTransition, type ItemAnimation } from '../ui/AnimatedList';
import { argb, palette } from '../ui/theme';
import { LoadingSpinner } from '../ui/widgets';
import { relativeTime } from '../ui/relativeTime';
import {
  StatsFeed,
  feedAmountText,
  feedOwner,
  feedSourceText,
  feedTime,
  type FeedRow,
} from './statsFeed';
import './statsFeed.css';
import './wallet.css';

/**
 * ARGB with the alpha in the top byte, so this is opaque rgb(255, 171, 64).
 */
export const OWN_ROW_COLOR = 0xffffab40;

/** One row of the feed; it grows in while its insertion runs. */
export function buildFeedRow(row: FeedRow, animation: ItemAnimation, uid: string | null) {
  // Text and ownership come from one call, so the highlight colour and the owner's text cannot
  // disagree. The uid may be null, when nobody is signed in.
  const owner = feedOwner(row, uid);
  return (
    <SizeTransition animation={animation}>
      <div className="feed-card" style={{ background: argb(palette.card) }}>
        <div className="feed-tile-text">
          <div className="feed-amount">{feedAmountText(row)}</div>
          <div className="feed-time">{relativeTime(feedTime(row))}</div>
        </div>
        <div className="feed-tile-trailing">
          <div className="feed-source" style={{ color: argb(palette.success) }}>
            {feedSourceText(row)}
          </div>
          <div
            className="feed-owner"
            style={{ color: argb(owner.isYou ? OWN_ROW_COLOR : palette.textGrey) }}
          >
            {owner.text}
          </div>
        </div>
      </div>
    </SizeTransition>
  );
}

/** The loading animation, then the band with the total above the animated list. */
export function buildStatsFeed(feed: StatsFeed | null) {
  // The feed is null on the first render, because the effect that creates it runs after that
  // render.
  if (!feed || feed.isLoading) {
    return <LoadingSpinner size={50} color={palette.success} periodMs={2000} />;
  }
  const uid = auth.get().currentUser()?.uid ?? null;
  // The list gets a starting count and then asks for rows by index, so an index it passes has to
  // exist in feed.rows at that moment.
  return (
    <div className="feed-screen">
      <div className="feed-band" style={{ color: argb(palette.textGrey) }}>
        {'Total Number Of Transactions is ' + feed.total + '\nLatest Stats By All Users'}
      </div>
      <AnimatedList
        className="feed-list"
        label="Latest stats"
        listKey={feed.listKey}
        initialItemCount={feed.rows.length}
        itemBuilder={(index, animation) => buildFeedRow(feed.rows[index], animation, uid)}
      />
    </div>
  );
}

/** The Stats tab: everybody's latest earnings and withdrawals, refreshed every 5 s. */
export default function StatsFeedScreen() {
  const [feed, setFeed] = useState<StatsFeed | null>(null);
  // The count is never read; changing it forces a render after the feed has changed in place,
  // which React would not notice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The empty dependency list gives one feed per mount, and the cleanup disposes the very object
  // this effect created.
  useEffect(() => {
    const created = new StatsFeed(rebuild);
    setFeed(created);
    created.startStatsFeed();
    return () => created.disposeStatsFeed();
  }, []);
  return buildStatsFeed(feed);
}
