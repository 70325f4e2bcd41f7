/*
 * Draws the wallet page with its balance, withdraw methods and list of requests, and opens the
 * dialogs that belong to them. The loader comes down through a context, so its provider has to
 * stand above the page; the page subscribes to it and passes the state, a route and a reload
 * function to the builders. From there control goes two ways: the Points pill sends a new load
 * event, whose states redraw the page, while a method card or an info button opens a dialog over
 * it.
 */
import { createContext, Fragment, useContext, type ReactNode } from 'react';
import { rowField, valueText } from '../store/jsonValue';
import { CachedImage } from '../ui/CachedImage';
import { showDialog } from '../ui/dialogs';
import { useLoaderState } from '../ui/eventLoader';
import type { RouteHandle } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { palette } from '../ui/theme';
import { LoadingSpinner } from '../ui/widgets';
import { jsonTwoDecimals } from './walletFormat';
import { LoadWallet, type WalletLoaded, type WalletLoader, type WalletState } from './walletLoader';
import {
  parseHexColor,
  withdrawalStatusColor,
  withdrawalStatusLabel,
  type WithdrawMethod,
  type Withdrawal,
} from './walletRecords';
import { GlowText, ListTile, WalletCard, walletGlyphs } from './walletWidgets';
import { WithdrawForm } from './WithdrawForm';
import './wallet.css';

/**
 * The null default lets the hook below tell a missing provider from a real loader.
 */
const WalletLoaderContext = createContext<WalletLoader | null>(null);

/** Places the Wallet page's loader above it. */
export function WalletLoaderProvider({
  loader,
  children,
}: {
  loader: WalletLoader;
  children: ReactNode;
}) {
  return <WalletLoaderContext.Provider value={loader}>{children}</WalletLoaderContext.Provider>;
}

/**
 * Throws on a missing provider instead of returning null, so callers can use the result unchecked
 * and a misplaced page fails at its first render.
 */
function useWalletLoader(): WalletLoader {
  const loader = useContext(WalletLoaderContext);
  if (!loader) throw new Error('WalletScreen needs a WalletLoader above it');
  return loader;
}

/** Sends LoadWallet to the page's loader: the spinner, then the new data. */
export function reloadWallet(loader: WalletLoader): void {
  // The promise is not awaited; the outcome reaches the page as a change of the loader's state.
  void loader.add(LoadWallet);
}

/** The Wallet page: its body follows the loader's state; the shell's background shows through. */
export function WalletScreen() {
  const loader = useWalletLoader();
  const state = useLoaderState(loader);
  const route = useRoute();
  return (
    <div className="wallet-screen">
      {buildWalletBody(state, { route, reload: () => reloadWallet(loader) })}
    </div>
  );
}

/**
 * What the body needs besides the state: the route that dialogs open from, and a reload already
 * bound to the page's loader. Passing both in lets buildWalletBody do without hooks.
 */
interface WalletContext {
  route: RouteHandle;
  reload: () => void;
}

export function buildWalletBody(state: WalletState, context: WalletContext): ReactNode {
  switch (state.kind) {
    // Neither state draws anything, so an error leaves the page blank, without a message.
    case 'WalletInitial':
    case 'WalletError':
      return null;
    // A reload passes through here as well, so the old balance and rows give way to the spinner
    // until the new data is there.
    case 'WalletLoading':
      return <LoadingSpinner size={60} color={palette.textGrey} periodMs={1200} />;
    case 'WalletLoaded':
      return <WalletPage state={state} context={context} />;
  }
}

function WalletPage({ state, context }: { state: WalletLoaded; context: WalletContext }) {
  // One value feeds both lines, the second divided by 1000: 250 points read 'You have 250.00' and
  // '= 0.25 USD'.
  const points = state.userData.points;
  // Methods are keyed by their _id, or by index when that is missing, while requests are keyed by
  // index alone. An empty method list leaves an empty row, but an empty request list is replaced
  // by a box with a message.
  return (
    <div className="wallet-list">
      <div className="wallet-balance-row">
        <span className="wallet-balance">{`You have ${jsonTwoDecimals(points)}`}</span>
        <button type="button" className="wallet-points-pill" onClick={context.reload}>
          <span>Points</span>
          {walletGlyphs.coins}
        </button>
      </div>
      <div className="wallet-dollars">{`= ${jsonTwoDecimals(points, 1000)} USD`}</div>
      <div style={{ height: '10vh' }} />
      <div className="wallet-heading-row">
        <span>Withdraw your money</span>
        {walletGlyphs.withdraw}
      </div>
      <div className="wallet-method-row" data-testid="wallet-method-row">
        {state.withdrawMethods.map((method, i) => (
          <Fragment key={method._id ?? i}>{buildMethodCard(method, context.route)}</Fragment>
        ))}
      </div>
      <div className="wallet-heading">Transaction</div>
      {state.withdrawHistory.length > 0 ? (
        state.withdrawHistory.map((w, i) => (
          <Fragment key={i}>{buildWithdrawalRow(w, context.route)}</Fragment>
        ))
      ) : (
        <div className="wallet-empty-box" style={{ background: 'var(--card)' }}>
          No Recent Transactions
        </div>
      )}
    </div>
  );
}

/** One card of the method row; a tap opens the withdraw form. */
export function buildMethodCard(method: WithdrawMethod, route: RouteHandle): ReactNode {
  // The first option supplies the minimum and no search for the smallest is made, so the figure
  // relies on the order of the options. For an empty list this is undefined, and the card can
  // still be tapped.
  const first = method.options[0];
  // A method without a name gets no label, while its visible text and glow fall back to an empty
  // string and whatever parseHexColor returns.
  return (
    <WalletCard
      className="wallet-method-card"
      onPress={() => openWithdrawForm(route, method)}
      label={method.name ?? undefined}
    >
      <span className="wallet-method-avatar">
        <CachedImage url={method.iconUrl} alt="" className="wallet-method-icon" />
      </span>
      <GlowText text={method.name ?? ''} glow={parseHexColor(method.color)} blur={12} />
      {/* A method without options has no minimum to show. */}
      {first && (
        <span className="wallet-minimum">{`Minimum is ${valueText(first.valueInUsd)} USD`}</span>
      )}
    </WalletCard>
  );
}

/** The withdraw form in a dialog that fades and scales in; only the back key or the form closes it. */
export function openWithdrawForm(route: RouteHandle, method: WithdrawMethod): void {
  // The promise of the dialog is left alone, as nothing on this page depends on how the form ends.
  // Turning off barrierDismissible keeps a tap outside from throwing away a half-filled form.
  void showDialog(
    route,
    () => (
      <div className="wallet-dialog-box wallet-withdraw-box">
        <WithdrawForm method={method} />
      </div>
    ),
    { transition: 'fadeScale', barrierDismissible: false, blurSigma: 10, name: 'WithdrawForm' },
  );
}

/** A refused request with a reason worth reading; one blank alone is not one. */
export function hasRejectReason(withdrawal: unknown): boolean {
  // The comparison is exact, capital letter included, so any other status ends here, even if the
  // row carries a reason.
  if (rowField(withdrawal, 'withdrawalStatus') !== 'Rejected') return false;
  const reason = rowField(withdrawal, 'rejectReason');
  // Missing and null reasons are sorted out before the conversion to text, so the result does not
  // depend on how valueText would spell them.
  if (reason === undefined || reason === null) return false;
  const text = valueText(reason);
  // Nothing is trimmed: '' and ' ' are refused, while two blanks count as a reason.
  return text !== '' && text !== ' ';
}

/**
 * Text and glow share one colour taken from the record. The row and the reason dialog both use
 * this label, so a request looks the same in both places.
 */
function StatusLabel({ withdrawal }: { withdrawal: unknown }) {
  const color = withdrawalStatusColor(withdrawal);
  return <GlowText text={withdrawalStatusLabel(withdrawal)} color={color} glow={color} />;
}

/** One row of the request list: amount, method and status, with the reason behind a button. */
export function buildWithdrawalRow(withdrawal: Withdrawal, route: RouteHandle): ReactNode {
  // A Rejected row with the reason 'Address unknown' gets the label and the info button; the same
  // row with an empty reason gets the label alone.
  const trailing = hasRejectReason(withdrawal) ? (
    <div className="wallet-status-group">
      <StatusLabel withdrawal={withdrawal} />
      <button
        type="button"
        className="wallet-info-button"
        aria-label="Why it was rejected"
        style={{ color: 'var(--failure)' }}
        onClick={() => showRejectReason(route, withdrawal)}
      >
        {walletGlyphs.info}
      </button>
    </div>
  ) : (
    <StatusLabel withdrawal={withdrawal} />
  );
  return (
    <WalletCard className="wallet-row">
      <ListTile
        title={valueText(rowField(withdrawal, 'amount'))}
        subtitle={valueText(rowField(withdrawal, 'withdrawalType'))}
        trailing={trailing}
      />
    </WalletCard>
  );
}

/**
 * Close has to act on the dialog's own handle, which the builder receives. The route passed in
 * belongs to the page underneath, and closing that one would not dismiss the dialog in its place.
 */
export function showRejectReason(route: RouteHandle, withdrawal: Withdrawal): void {
  void showDialog(route, (dialog) => buildRejectReasonDialog(withdrawal, () => dialog.close()), {
    transition: 'fadeScale',
    barrierDismissible: false,
    blurSigma: 10,
    name: 'RejectReason',
  });
}

/**
 * Repeats the amount, type and status of the row, so the reader can tell which request the reason
 * belongs to. The reason is printed without a check, so callers should have asked hasRejectReason
 * first, as buildWithdrawalRow does. Taking close as a plain function keeps this builder
 * independent of the navigator.
 */
export function buildRejectReasonDialog(withdrawal: Withdrawal, close: () => void): ReactNode {
  return (
    <div className="wallet-dialog-box wallet-reason-box" style={{ background: 'var(--card)' }}>
      <ListTile
        title={valueText(rowField(withdrawal, 'amount'))}
        subtitle={valueText(rowField(withdrawal, 'withdrawalType'))}
        trailing={
          <div className="wallet-status-group">
            <StatusLabel withdrawal={withdrawal} />
          </div>
        }
      />
      <p className="wallet-reason-text">{valueText(rowField(withdrawal, 'rejectReason'))}</p>
      <button type="button" className="wallet-close-button" aria-label="Close" onClick={close}>
        {walletGlyphs.close}
      </button>
    </div>
  );
}
