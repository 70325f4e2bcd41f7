/*
 * Lists the offer walls that the settings switch on, five possible wide tiles above a grid, and
 * opens the tapped one. Two tables tie each wall's flag, picture and tap together, and the
 * component filters and draws them. Each tap passes through the VPN check first and then starts an
 * SDK wall, pushes a browser page or opens a browser dialog. Addresses are built at the tap from
 * the signed-in uid and the advertising id, which is read once on mount and may still be null.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { requireSignedInUid } from '../account/AuthService';
import { config } from '../config';
import { advertisingId } from '../platform/advertisingId';
import { log, startUnawaited } from '../platform/logger';
import { readSetting } from '../store/settingsStore';
import { showDialog } from '../ui/dialogs';
import { pageRoute, type PageRoute, type RouteHandle } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { assetImage, EarnAppBar, EarnTile } from './EarnTile';
import { InAppBrowserScreen, inAppBrowserRoute } from './InAppBrowserScreen';
import {
  showAyetWall,
  showIronSourceWall,
  showOffertoroWall,
  showOkSpinWall,
  showYoumiWall,
} from './offerWallConnections';
import { screenSize } from './screenSize';
import { openUnlessVpn } from './vpnCheck';
import {
  hangMyAdsAddress,
  hangPercentText,
  mmWallAddress,
  monlixAddress,
  notikAddress,
  revlumAddress,
  type WallUser,
} from './wallAddresses';
import './earn.css';

/** Blur of the page behind a dialog wall, in both directions. */
export const WALL_DIALOG_BLUR = 10;

/** What the taps need of the screen: its context and the advertising id known so far. */
export interface TasksView {
  readonly context: RouteHandle;
  /**
   * Null until the device answers, and it stays null when there is no id or the read fails; walls
   * open in each case.
   */
  readonly adId: string | null;
}

/**
 * Called at the tap, so the uid is that of the user signed in at that moment.
 */
const wallUser = (view: TasksView): WallUser => ({ uid: requireSignedInUid(), adId: view.adId });
/** hangPercent's text; null while it is not a number, which hides the two walls that carry it. */
const hangPercent = () => hangPercentText(readSetting('hangPercent'));

/** Asks the device for its advertising id once; the screen shows it at its next build. */
export async function loadAdvertisingId(onLoaded: (id: string) => void): Promise<void> {
  try {
    const id = await advertisingId.get().read();
    // A null answer is skipped, which spares the screen a pointless update.
    if (id !== null) onLoaded(id);
  } catch (error) {
    // Caught here because the id is optional: a failure must not keep the walls from opening.
    log(error);
  }
}

/**
 * The last argument allows the switch to a full page, as canOpenFullPage does for the dialog
 * walls.
 */
function openPageWall(view: TasksView, url: string, title: string) {
  return view.context.navigator.push(inAppBrowserRoute(url, title, true));
}

async function openDialogWall(view: TasksView, url: string, title: string) {
  await showDialog(
    view.context,
    (route) => {
      // Measured inside the builder, so the box follows the screen size at the time the dialog is
      // built.
      const { width, height } = screenSize();
      return (
        <div className="browser-dialog-box" style={{ width: width * 0.98, height: height * 0.8 }}>
          <InAppBrowserScreen route={route} url={url} title={title} canOpenFullPage />
        </div>
      );
    },
    { transition: 'fadeScale', blurSigma: WALL_DIALOG_BLUR, name: 'InAppBrowserDialog' },
  );
}

/**
 * The wall is started without waiting for it, so the promise returned here does not tell when the
 * SDK has finished.
 */
const sdkWall = (view: TasksView, show: () => Promise<void>) =>
  openUnlessVpn(view.context, () => startUnawaited(show));

export const openOffertoro = (view: TasksView) => sdkWall(view, showOffertoroWall);
export const openAyet = (view: TasksView) => sdkWall(view, showAyetWall);
export const openIronSource = (view: TasksView) => sdkWall(view, showIronSourceWall);
export const openYoumi = (view: TasksView) => sdkWall(view, showYoumiWall);
export const openOkSpin = (view: TasksView) => sdkWall(view, showOkSpinWall);

/**
 * The address is built inside the callback, so nothing is put together when the VPN check stops
 * the tap.
 */
export const openMmWall = (view: TasksView) =>
  openUnlessVpn(view.context, () =>
    openPageWall(view, mmWallAddress(config, wallUser(view)), 'MM Wall'),
  );
export const openRevlum = (view: TasksView) =>
  openUnlessVpn(view.context, () =>
    openPageWall(view, revlumAddress(config, wallUser(view)), 'Revlum'),
  );
export const openNotik = (view: TasksView) =>
  openUnlessVpn(view.context, () => {
    // Read again although the tile was shown only with a number, because the setting may have
    // changed since that build; null then opens nothing.
    const percent = hangPercent();
    if (percent === null) return;
    return openPageWall(view, notikAddress(config, wallUser(view), percent), 'Notik offerwall');
  });
export const openHangMyAds = (view: TasksView) =>
  openUnlessVpn(view.context, () => {
    // The same second look as for Notik, as this address also needs the percentage.
    const percent = hangPercent();
    if (percent === null) return;
    return openDialogWall(view, hangMyAdsAddress(config, wallUser(view), percent), 'HangMyAds');
  });
export const openMonlix = (view: TasksView) =>
  openUnlessVpn(view.context, () =>
    openDialogWall(view, monlixAddress(config, wallUser(view)), 'Monlix'),
  );

/**
 * One row of the tables below; a new wall needs an entry here and an opener, with no change to the
 * component.
 */
interface WallTile {
  key: string;
  label: string;
  /** Shown only while this is true. */
  shown: () => boolean;
  /**
   * Receives the screen height, from which the wide pictures take their size.
   */
  content: (height: number) => ReactNode;
  tap: (view: TasksView) => Promise<unknown>;
}

/**
 * Returns a function, so the setting is read at each build and not once when the tables are
 * created. The strict comparison keeps values such as 'true' or 1 from switching a wall on.
 */
const isOn = (key: string) => () => readSetting(key) === true;

/**
 * The share is a fraction of the screen height: 0.11 on a height of 768 gives 84.48 px.
 */
const widePicture = (file: string, share: number) => (height: number) => (
  <img
    className="earn-tile-picture earn-silhouette"
    src={assetImage(file)}
    alt=""
    style={{ height: height * share }}
  />
);
/**
 * Ignores the height it is offered; the size is left to the style sheet.
 */
const gridPicture = (file: string) => () => (
  <img className="tasks-grid-picture earn-silhouette" src={assetImage(file)} alt="" />
);

/**
 * Array order is display order, and each key must stay unique because React uses it to tell the
 * tiles apart.
 */
export const WIDE_WALLS: WallTile[] = [
  {
    key: 'offertoro',
    label: 'Offertoro',
    shown: isOn('isOffertoroEnabled'),
    content: widePicture('offertoro.svg', 0.11),
    tap: openOffertoro,
  },
  {
    key: 'mmwall',
    label: 'MM Wall',
    shown: isOn('isMMWallEnabled'),
    // Text takes the place of a picture for this wall.
    content: () => <span className="tasks-text-tile">MM Wall</span>,
    tap: openMmWall,
  },
  {
    key: 'ayet',
    label: 'AyeT Studios',
    shown: isOn('isAyetEnabled'),
    content: widePicture('ayet.svg', 0.11),
    tap: openAyet,
  },
  {
    key: 'notik',
    label: 'Notik',
    // The inner isOn returns a function, hence the second pair of brackets. The percentage is
    // required too, since the address cannot be built without it.
    shown: () => isOn('isNotikEnabled')() && hangPercent() !== null,
    content: widePicture('notik.svg', 0.09),
    tap: openNotik,
  },
  {
    key: 'hangmyads',
    label: 'HangMyAds',
    // Hidden on the same two conditions as Notik, with its own flag.
    shown: () => isOn('isHangEnabled')() && hangPercent() !== null,
    content: widePicture('hang.svg', 0.11),
    tap: openHangMyAds,
  },
];

export const GRID_WALLS: WallTile[] = [
  {
    key: 'ironsource',
    label: 'IronSource',
    shown: isOn('ironsourceEnabled'),
    content: gridPicture('ironSource.svg'),
    tap: openIronSource,
  },
  {
    key: 'youmi',
    label: 'Youmi',
    shown: isOn('youmiEnabled'),
    content: gridPicture('youmi.svg'),
    tap: openYoumi,
  },
  {
    key: 'monlix',
    label: 'Monlix',
    shown: isOn('monlixEnabled'),
    content: gridPicture('monlix.svg'),
    tap: openMonlix,
  },
  {
    key: 'okspin',
    label: 'OkSpin',
    shown: isOn('okSpinEnabled'),
    content: gridPicture('okspin.svg'),
    tap: openOkSpin,
  },
  {
    key: 'revlum',
    label: 'Revlum',
    shown: isOn('isRevlumEnabled'),
    content: gridPicture('white-logo.svg'),
    tap: openRevlum,
  },
];

/** "Earn From Tasks": the offer walls the remote settings switch on. */
export default function EarnFromTasksScreen() {
  const route = useRoute();
  const [adId, setAdId] = useState<string | null>(null);
  // Built anew on each render, so a tap carries the id known at the latest build; the arrival of
  // the id triggers that build.
  const view: TasksView = { context: route, adId };
  useEffect(() => {
    // Belongs to this one run of the effect; it keeps a late id from updating a screen that has
    // been closed.
    let shown = true;
    startUnawaited(() =>
      loadAdvertisingId((id) => {
        if (shown) setAdId(id);
      }),
    );
    return () => {
      shown = false;
    };
  }, []);
  const { height } = screenSize();
  // Wraps each tap so that the button handler returns at once while the VPN check and the opening
  // go on.
  const tap = (tile: WallTile) => () => startUnawaited(() => tile.tap(view));
  // Filtered before the markup because the result also decides whether the grid container is drawn
  // at all.
  const grid = GRID_WALLS.filter((t) => t.shown());
  return (
    <div className="earn-page">
      <EarnAppBar title="Earn From Tasks" onBack={() => route.close()} />
      <div className="earn-page-list">
        {WIDE_WALLS.filter((t) => t.shown()).map((tile) => (
          <div key={tile.key} className="tasks-wide-tile">
            <EarnTile label={tile.label} onTap={tap(tile)}>
              {tile.content(height)}
            </EarnTile>
          </div>
        ))}
        {grid.length > 0 && (
          <div className="tasks-grid">
            {grid.map((tile) => (
              <EarnTile key={tile.key} label={tile.label} onTap={tap(tile)}>
                {tile.content(height)}
              </EarnTile>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export function earnFromTasksRoute(): PageRoute {
  return pageRoute(() => <EarnFromTasksScreen />, 'EarnFromTasksScreen');
}
