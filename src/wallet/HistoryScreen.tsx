/*
 * Shows a user's withdrawals and completed offers on one page that follows a loader's state. The
 * route function creates the loader and sends the load event before the page is mounted; the page
 * then subscribes, hands each state to a body builder and closes the loader when it goes away. The
 * builders turn data into nodes and keep no state. A loader is closed together with its page, so
 * each visit needs a new route.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { rowField, valueText } from '../store/jsonValue';
import { useLoaderState } from '../ui/eventLoader';
import { pageRoute, type PageRoute } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { argb, palette } from '../ui/theme';
import { LoadingSpinner } from '../ui/widgets';
import { UserAvatar } from '../ui/UserAvatar';
import {
  HistoryLoader,
  LoadHistory,
  type CompletedOfferRow,
  type HistoryState,
} from './historyLoader';
import { withdrawalStatusColor, withdrawalStatusLabel, type Withdrawal } from './walletRecords';
import { ListTile, WalletCard, walletGlyphs } from './walletWidgets';
import './wallet.css';

/** The history page with a fresh loader that starts loading at once. */
export function historyRoute(): PageRoute {
  // Created outside the page builder, so building the page again reuses this loader and sends no
  // second request.
  const loader = new HistoryLoader();
  void loader.add(LoadHistory);
  return pageRoute(() => <HistoryScreen loader={loader} />, 'HistoryScreen');
}

/** The user's withdrawals and completed offers; an answer after the page has gone is dropped. */
export function HistoryScreen({ loader }: { loader: HistoryLoader }) {
  const route = useRoute();
  const state = useLoaderState(loader);
  // Nothing happens on mount; the returned cleanup closes the loader on unmount, or when a
  // different loader is passed in.
  useEffect(() => () => loader.close(), [loader]);
  return (
    <div className="history-screen" style={{ background: argb(palette.pageBackground) }}>
      <header className="history-app-bar">
        <WalletCard className="history-back" onPress={() => route.close()} label="Back">
          {walletGlyphs.back(15)}
        </WalletCard>
        <h1 className="history-title">History</h1>
        <UserAvatar className="history-avatar" />
      </header>
      <div className="history-body">{buildHistoryBody(state)}</div>
    </div>
  );
}

export function buildHistoryBody(state: HistoryState): ReactNode {
  switch (state.kind) {
    // Before loading begins the body is blank, while the app bar with its Back card is already
    // usable.
    case 'HistoryInitial':
      return null;
    case 'HistoryLoading':
      return <LoadingSpinner size={50} color={palette.success} periodMs={2400} />;
    case 'HistoryError':
      return (
        <div className="wallet-centred history-message" style={{ color: argb(palette.failure) }}>
          An error occured, try again later
        </div>
      );
    case 'HistoryEmpty':
      return (
        <div className="wallet-centred history-message" style={{ color: argb(palette.success) }}>
          History Empty
        </div>
      );
    // The divider is drawn even when one of the lists is empty. Index keys are enough here, as
    // rows keep the answer's order and this page sends its load event once.
    case 'HistoryLoaded':
      return (
        <div className="history-list">
          {state.withdrawHistory.map((w, i) => (
            <Fragment key={`w${i}`}>{buildHistoryWithdrawalRow(w)}</Fragment>
          ))}
          <hr className="history-divider" style={{ borderColor: argb(palette.textGrey) }} />
          {state.completedOfferss.map((o, i) => (
            <Fragment key={`o${i}`}>{buildCompletedOfferRow(o)}</Fragment>
          ))}
        </div>
      );
  }
}

/**
 * The fields are read by name when the row is drawn. A row with amount 8.75, type Paypal and
 * status Rejected gives '8.75' over 'Paypal', with 'Rejected' in the failure colour; label and
 * colour come from the same record, so they match.
 */
export function buildHistoryWithdrawalRow(withdrawal: Withdrawal): ReactNode {
  return (
    <WalletCard className="wallet-row history-withdrawal-row">
      <ListTile
        title={valueText(rowField(withdrawal, 'amount'))}
        subtitle={valueText(rowField(withdrawal, 'withdrawalType'))}
        trailing={
          <span style={{ color: argb(withdrawalStatusColor(withdrawal)) }}>
            {withdrawalStatusLabel(withdrawal)}
          </span>
        }
      />
    </WalletCard>
  );
}

/**
 * No status is read for an offer, so the trailing text is the network's name, in the success
 * colour for every row. Amount 100 from Video gives '100 Points' and 'Video'.
 */
export function buildCompletedOfferRow(offer: CompletedOfferRow): ReactNode {
  return (
    <WalletCard className="wallet-row history-offer-row">
      <ListTile
        title={`${valueText(rowField(offer, 'amount'))} Points`}
        trailing={
          <span style={{ color: argb(palette.success) }}>
            {valueText(rowField(offer, 'offerAdNetwork'))}
          </span>
        }
      />
    </WalletCard>
  );
}
