/*
 * Loads the signed-in user's wallet and turns the answer into states for the page. `WalletLoader`
 * starts at the initial state and hands each event to `onLoadWallet`, which emits the loading
 * state, awaits `fetchWalletData` and then emits either the data or the error state. A failed
 * request or an unreadable record raises instead of emitting, so the loading state remains the
 * last one.
 */
import { requireSignedInUid } from '../account/AuthService';
import { HttpError, apiPath, backendRequest } from '../backend/http';
import { userRecordFromJson, type UserRecord } from '../backend/userRecord';
import { log } from '../platform/logger';
import { isPlainObject, type JsonObject } from '../store/jsonValue';
import { EventLoader, type Emit } from '../ui/eventLoader';
import { WithdrawMethod, type WalletData, type Withdrawal } from './walletRecords';

export interface LoadWallet {
  readonly kind: 'LoadWallet';
}
/**
 * The name is both the type and its one shared value, so callers pass `LoadWallet` itself as the
 * event.
 */
export const LoadWallet: LoadWallet = { kind: 'LoadWallet' };
export type WalletEvent = LoadWallet;

export interface WalletInitial {
  readonly kind: 'WalletInitial';
}
export interface WalletLoading {
  readonly kind: 'WalletLoading';
}
export interface WalletLoaded {
  readonly kind: 'WalletLoaded';
  readonly withdrawHistory: readonly Withdrawal[];
  readonly userData: UserRecord;
  readonly withdrawMethods: readonly WithdrawMethod[];
}
export interface WalletError {
  readonly kind: 'WalletError';
}
/**
 * Told apart by `kind`; the data fields exist on `WalletLoaded` alone, so narrow on `kind` before
 * reading them.
 */
export type WalletState = WalletInitial | WalletLoading | WalletLoaded | WalletError;

export const WalletInitial: WalletInitial = { kind: 'WalletInitial' };
export const WalletLoading: WalletLoading = { kind: 'WalletLoading' };
export const WalletError: WalletError = { kind: 'WalletError' };

/** GET of the wallet answer; raises for any status but 200 and for a record or list it cannot read. */
export async function fetchWalletData(): Promise<WalletData> {
  const uid = requireSignedInUid();
  const answer = await backendRequest('GET', apiPath`/users/getWalletData/${uid}`);
  // Other success codes are refused too: a 204 raises here before its body is looked at.
  if (answer.status !== 200) {
    throw new HttpError(answer.status, `unexpected status ${answer.status} for the wallet`);
  }
  if (!isPlainObject(answer.body)) throw new TypeError('wallet answer: not a map');
  const body = answer.body as JsonObject;
  // The record is read before the method list is tested, so when both are bad the record's error
  // is the one raised.
  const userData = userRecordFromJson(body.userData);
  const methods = body.withdrawMethods;
  if (!Array.isArray(methods))
    throw new TypeError('wallet answer: "withdrawMethods" is not a list');
  // One unreadable method fails the whole answer. The history is passed on untested, because
  // `onLoadWallet` answers a bad one with a state rather than an error.
  return {
    userData,
    withdrawMethods: methods.map((m) => WithdrawMethod.fromJson(m)),
    withdrawHistory: body.withdrawHistory,
  };
}

/** The wallet's handler: loading, then the data, or the error state when the history is missing. */
export async function onLoadWallet(_event: LoadWallet, emit: Emit<WalletState>): Promise<void> {
  // Must come before the first await, so that the page shows loading while the request runs.
  emit(WalletLoading);
  const result = await fetchWalletData();
  log(result);
  log(result.withdrawMethods);
  log(result.withdrawHistory);
  log(result.userData == null);
  // An absent, null or text history ends in the error state; an empty list is a valid history and
  // loads.
  const history = result.withdrawHistory;
  // A history that is not a list cannot be shown either.
  if (!Array.isArray(history)) {
    emit(WalletError);
    return;
  }
  // The cast tests no element, so entries of the history reach the page as the backend sent them.
  emit({
    kind: 'WalletLoaded',
    withdrawHistory: history as Withdrawal[],
    userData: result.userData,
    withdrawMethods: result.withdrawMethods,
  });
}

/** The Wallet page's loader: one per visit of the tab. */
export class WalletLoader extends EventLoader<WalletEvent, WalletState> {
  constructor() {
    super(WalletInitial, onLoadWallet);
  }
}
