import { requireSignedInUid } from '../account/AuthService';
import { apiPath, backendRequest, HttpError } from '../backend/http';
import { log } from '../platform/logger';
import { isPlainObject, type JsonObject, type JsonValue } from '../store/jsonValue';
import { EventLoader, type Emit } from '../ui/eventLoader';
import type { Withdrawal } from './walletRecords';

/** One completed offer, kept as the backend's JSON object. */
export type CompletedOfferRow = JsonObject;
/** The history answer; only its two lists are read. */
export type HistoryData = JsonObject;

export interface LoadHistory {
  readonly kind: 'LoadHistory';
}
export const LoadHistory: LoadHistory = { kind: 'LoadHistory' };
export type HistoryEvent = LoadHistory;

export interface HistoryInitial {
  readonly kind: 'HistoryInitial';
}
export interface HistoryLoading {
  readonly kind: 'HistoryLoading';
}
export interface HistoryLoaded {
  readonly kind: 'HistoryLoaded';
  readonly withdrawHistory: readonly Withdrawal[];
  readonly completedOfferss: readonly CompletedOfferRow[];
}
export interface HistoryEmpty {
  readonly kind: 'HistoryEmpty';
}
export interface HistoryError {
  readonly kind: 'HistoryError';
}
export type HistoryState =
  HistoryInitial | HistoryLoading | HistoryLoaded | HistoryEmpty | HistoryError;

export const HistoryInitial: HistoryInitial = { kind: 'HistoryInitial' };
export const HistoryLoading: HistoryLoading = { kind: 'HistoryLoading' };
export const HistoryEmpty: HistoryEmpty = { kind: 'HistoryEmpty' };
export const HistoryError: HistoryError = { kind: 'HistoryError' };

/** GET of the user's history; null for any status but 200 and for a request that failed. */
export async function fetchHistory(): Promise<HistoryData | null> {
  try {
    const uid = requireSignedInUid();
    const answer = await backendRequest('GET', apiPath`/users/history/${uid}`);
    log(answer.text);
    if (answer.status !== 200) return null;
    return isPlainObject(answer.body) ? (answer.body as HistoryData) : null;
  } catch (error) {
    if (error instanceof HttpError && error.status !== null) log(error.bodyText);
    else log(error);
    return null;
  }
}

/** The history's handler: loading, then the lists, the empty state or the error state. */
export async function onLoadHistory(_event: LoadHistory, emit: Emit<HistoryState>): Promise<void> {
  emit(HistoryLoading);
  const data = await fetchHistory();
  const withdrawHistory: JsonValue | undefined = data?.withdrawHistory;
  const completedOfferss: JsonValue | undefined = data?.completedOfferss;
  // An answer without both lists is as unreadable as no answer.
  if (!data || !Array.isArray(withdrawHistory) || !Array.isArray(completedOfferss)) {
    emit(HistoryError);
    return;
  }
  if (completedOfferss.length === 0 && withdrawHistory.length === 0) {
    emit(HistoryEmpty);
    return;
  }
  emit({
    kind: 'HistoryLoaded',
    withdrawHistory: withdrawHistory as Withdrawal[],
    completedOfferss: completedOfferss as CompletedOfferRow[],
  });
}

/** The history page's loader: made by its opener, given LoadHistory at once. */
export class HistoryLoader extends EventLoader<HistoryEvent, HistoryState> {
  constructor() {
    super(HistoryInitial, onLoadHistory);
  }
}
