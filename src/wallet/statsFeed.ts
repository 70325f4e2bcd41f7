import { apiPath, backendRequest } from '../backend/http';
import { appLifecycle } from '../platform/appLifecycle';
import { startUnawaited } from '../platform/logger';
import { type JsonValue, rowField, stringifyJson, valueText } from '../store/jsonValue';
import { AnimatedListKey } from '../ui/AnimatedList';
import { parseIsoDate } from '../ui/relativeTime';

/** One row of the feed, an offer or a withdrawal, kept as the backend's JSON. */
export type FeedRow = JsonValue;

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export const FEED_POLL_MS = 5000;
export const FEED_INSERT_MS = 500;
const FEED_PATH = apiPath`/customOffers/getCompletedOffers`;

/** Present with a value that is not null. */
function has(row: FeedRow, key: string): boolean {
  const value = rowField(row, key);
  return value !== undefined && value !== null;
}

/** A row whose `requestTime` is present and not null is a withdrawal; any other an offer. */
export function isWithdrawalRow(row: FeedRow): boolean {
  return has(row, 'requestTime');
}

function compareTimes(a: JsonValue | undefined, b: JsonValue | undefined): number {
  const x = parseIsoDate(a);
  const y = parseIsoDate(b);
  // A time that cannot be read orders like a row without one.
  if (x === null || y === null) return 0;
  return x - y;
}

/** The first load's order, earlier first. A row with neither time equals every row. */
export function compareFeedRows(a: FeedRow, b: FeedRow): number {
  const field = (row: FeedRow, key: string) => rowField(row, key);
  if (has(a, 'dateCreated') && has(b, 'dateCreated')) {
    return compareTimes(field(a, 'dateCreated'), field(b, 'dateCreated'));
  }
  if (has(a, 'dateCreated') && has(b, 'requestTime')) {
    return compareTimes(field(a, 'dateCreated'), field(b, 'requestTime'));
  }
  if (has(a, 'requestTime') && has(b, 'requestTime')) {
    return compareTimes(field(a, 'requestTime'), field(b, 'requestTime'));
  }
  if (!has(a, 'requestTime') || !has(b, 'dateCreated')) return 0;
  return compareTimes(field(a, 'requestTime'), field(b, 'dateCreated'));
}

/** The row's text form: keys in their order, numbers as written. */
export function feedRowText(row: FeedRow): string {
  return stringifyJson(row);
}

/** Two rows are the same when their text forms are: a changed field makes a new row. */
export function isSameFeedRow(a: FeedRow, b: FeedRow): boolean {
  return feedRowText(a) === feedRowText(b);
}

/** The rows once each, newest first (the first load's order). */
export function sortFeedRows(rows: readonly FeedRow[]): FeedRow[] {
  const seen = new Set<string>();
  const unique = rows.filter((row) => {
    const text = feedRowText(row);
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
  return unique.sort(compareFeedRows).reverse();
}

/** The amount: an offer's in points, a withdrawal's alone. */
export function feedAmountText(row: FeedRow): string {
  const amount = valueText(rowField(row, 'amount'));
  return isWithdrawalRow(row) ? amount : `${amount} Points`;
}

export function feedTime(row: FeedRow): JsonValue | undefined {
  return rowField(row, isWithdrawalRow(row) ? 'requestTime' : 'dateCreated');
}

/** A field's text form; an absent or null field shows nothing rather than "null". */
function fieldText(row: FeedRow, key: string): string {
  const value = rowField(row, key);
  return value === undefined || value === null ? '' : valueText(value);
}

export function feedSourceText(row: FeedRow): string {
  return fieldText(row, isWithdrawalRow(row) ? 'withdrawalType' : 'offerAdNetwork');
}

/** "You" for the signed-in user's own rows, else the id's first 6 characters and "..". */
export function feedOwner(row: FeedRow, uid: string | null): { text: string; isYou: boolean } {
  const id = fieldText(row, isWithdrawalRow(row) ? 'userFirebaseId' : 'userId');
  if (uid !== null && id === uid) return { text: 'You', isYou: true };
  return { text: `${id.slice(0, 6)}..`, isYou: false };
}

/** The feed's answer with its rows; null when it failed or carries no list of rows. */
async function requestFeed(): Promise<{ status: number; body: JsonValue; data: FeedRow[] } | null> {
  try {
    const answer = await backendRequest('GET', FEED_PATH);
    const data = rowField(answer.body, 'data');
    return Array.isArray(data) ? { status: answer.status, body: answer.body, data } : null;
  } catch {
    return null;
  }
}

/**
 * The Stats tab's state: the first load, the 5 s poll and the merge of polled rows. One per
 * visit of the tab; `onChange` asks the screen to draw again.
 */
export class StatsFeed {
  rows: FeedRow[] = [];
  isLoading = true;
  total = '0';
  readonly listKey = new AnimatedListKey();
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopObserving: (() => void) | null = null;
  private disposed = false;
  private texts = new Set<string>();

  constructor(private readonly onChange: () => void) {}

  get shown(): boolean {
    return !this.disposed;
  }

  startStatsFeed(): void {
    this.stopObserving = appLifecycle
      .get()
      .onActiveChange((active) => this.stopFeedOnPause(active ? 'resumed' : 'paused'));
    this.timer = setInterval(() => {
      if (this.shown) startUnawaited(() => this.pollCompletedOffers());
    }, FEED_POLL_MS);
    startUnawaited(() => this.fetchCompletedOffers());
  }

  async fetchCompletedOffers(): Promise<void> {
    this.setRows([]);
    const answer = await requestFeed();
    // A failure, a refusal or an answer without rows: the loading animation stays.
    if (answer?.status !== 200 || !this.shown) return;
    // Rows a poll merged while this load ran stay, each once.
    this.setRows(sortFeedRows([...answer.data, ...this.rows]));
    const total = rowField(answer.body, 'totalNumber');
    if (total !== undefined) this.total = valueText(total);
    this.isLoading = false;
    this.onChange();
  }

  async pollCompletedOffers(): Promise<void> {
    // The status is not tested; a failure or an answer without rows changes nothing.
    const answer = await requestFeed();
    if (!answer || !this.shown) return;
    // One answer is merged in one step, so rows that overlapping answers share go in once.
    for (const row of answer.data) this.mergeFeedRow(row);
  }

  mergeFeedRow(row: FeedRow): void {
    if (!this.texts.has(feedRowText(row))) this.insertFeedRow(row);
  }

  insertFeedRow(row: FeedRow): void {
    this.rows.unshift(row);
    this.texts.add(feedRowText(row));
    // Before the list is on screen this does nothing: the list starts with every row.
    this.listKey.insertItem(0, FEED_INSERT_MS);
  }

  stopFeedOnPause(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'detached') this.cancelTimer();
  }

  disposeStatsFeed(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    this.cancelTimer();
    this.disposed = true;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private setRows(rows: FeedRow[]): void {
    this.rows = rows;
    this.texts = new Set(rows.map(feedRowText));
  }
}
