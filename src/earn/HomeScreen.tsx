/*
 * Builds the first tab: a greeting, a grid of earn tiles and, for a signed-in user with CPX on,
 * the survey layer over them. HomeScreen makes one HomeScreenView for its route and passes it
 * through buildHomeContent and HomeGrid to the taps, which use it to open dialogs and pages and to
 * ask for a rebuild. Settings decide which tiles exist, and the TILES table says what each one
 * shows and does. The built content is memoised, so a changed setting appears after a rebuild or a
 * new mount and not at the moment it is stored.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AuthService } from '../account/AuthService';
import { config } from '../config';
import { auth } from '../platform/auth';
import { cpxResearch } from '../platform/cpxResearch';
import { startUnawaited } from '../platform/logger';
import { readSetting } from '../store/settingsStore';
import { appRoute } from '../ui/appRoutes';
import { showDialog } from '../ui/dialogs';
import type { RouteHandle } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { EarnMoreDialog } from './EarnMoreDialog';
import { earnExtraPointsRoute } from './EarnExtraPointsScreen';
import { assetImage, EarnTile } from './EarnTile';
import { homeTiles, placeTiles, showsCpxLayer, type HomeTile, type HomeTileId } from './homeTiles';
import { RateDialog } from './RateDialog';
import type { HomeScreenView } from './rateReward';
import { screenSize } from './screenSize';
import { settingText } from './settingText';
import {
  showBitLabs,
  showInbrain,
  showPollfish,
  showPsSignup,
  showRapidoReach,
  showSurveyxaWall,
  showTapResearch,
  showTheoremReach,
} from './surveyProviders';
import { openUnlessVpn } from './vpnCheck';
import './earn.css';

/** The colour the CPX layer draws its notices in. */
export const CPX_LAYER_COLOR = 0xffffaf20;
/** The wait after the "Earn more" dialog closes before the screen is built again. */
export const EARN_MORE_REBUILD_MS = 1000;

const GRID_GAPS = { mainAxisSpacing: 3, crossAxisSpacing: 4 };

/** Started when the screen is created; its answer shows at the next build. */
export function initHomeScreen(context: RouteHandle): void {
  // Not awaited, so mounting does not wait for the backend. A rated flag that comes back is stored
  // without a call to rebuild, which leaves the present tiles as they are.
  startUnawaited(() => new AuthService().refreshRatedFlag(context));
}

// The taps. Every provider but BitLabs checks for a VPN first.

export async function openRateDialog(home: HomeScreenView): Promise<void> {
  // The dialog receives the whole view and not just the route, because its button hands the view
  // on to onRateNowPressed.
  await showDialog(home.context, () => <RateDialog home={home} />, {
    transition: 'modal',
    name: 'RateDialog',
  });
}

/**
 * Needs no context because there is no check to run; the table uses it directly as a tap, and the
 * view passed to it is ignored.
 */
export const openBitLabsWall = () => showBitLabs();
/**
 * The provider is passed as a function and not called here, so nothing of it starts until the
 * check lets it through. The other guarded taps work the same way.
 */
export const openInbrainWall = (context: RouteHandle) => openUnlessVpn(context, showInbrain);
/**
 * The platform is looked up inside the callback, at the time the browser opens, so a replacement
 * set after this module loaded is used.
 */
export const openCpxBrowser = (context: RouteHandle) =>
  openUnlessVpn(context, () => cpxResearch.get().showSurveyBrowser());
export const openPollfishSurvey = (context: RouteHandle) => openUnlessVpn(context, showPollfish);
export const openRapidoReachWall = (context: RouteHandle) =>
  openUnlessVpn(context, showRapidoReach);
export const openTheoremReachWall = (context: RouteHandle) =>
  openUnlessVpn(context, showTheoremReach);
export const openPsSignup = (context: RouteHandle) => openUnlessVpn(context, showPsSignup);
export const openSurveyxaWall = (context: RouteHandle) => openUnlessVpn(context, showSurveyxaWall);
export const openTapResearchWall = (context: RouteHandle) =>
  openUnlessVpn(context, showTapResearch);

export async function openEarnExtraPointsScreen(context: RouteHandle): Promise<void> {
  await context.navigator.push(earnExtraPointsRoute());
}

export async function openReferralScreen(context: RouteHandle): Promise<void> {
  await context.navigator.push(appRoute('referral'));
}

/** The dialog, then a rebuild 1 s after it closed, so a stored false removes the tile. */
export async function showEarnMoreDialog(home: HomeScreenView): Promise<void> {
  // Settles once the dialog has closed, whichever way that happened, so the wait below starts at
  // the closing and not at the opening.
  await showDialog(home.context, (route) => <EarnMoreDialog route={route} />, {
    transition: 'grow',
    name: 'EarnMoreDialog',
  });
  await new Promise((resolve) => setTimeout(resolve, EARN_MORE_REBUILD_MS));
  // The screen may have been unmounted during the wait. shown is a getter, so this asks about the
  // present moment and not about the time of the tap.
  if (home.shown) home.rebuild();
}

/**
 * What one tile id stands for on the screen. content is a function so that a text built from
 * settings is made anew at each build; a plain value would be fixed when the module loads. The
 * promise from tap is not awaited by the grid.
 */
interface TileKind {
  label: string;
  content: () => ReactNode;
  tap: (home: HomeScreenView) => Promise<unknown>;
}

/**
 * A given className replaces the default picture class and is not added to it; the silhouette
 * class stays in either case. The alt text is empty because the button around the picture carries
 * the name.
 */
const silhouette = (file: string, className = 'earn-tile-picture') => (
  <img className={`${className} earn-silhouette`} src={assetImage(file)} alt="" />
);
const picture = (file: string, className = 'earn-tile-picture') => (
  <img className={className} src={assetImage(file)} alt="" />
);

/**
 * Typed as a Record over HomeTileId, so an id added there without an entry here does not compile,
 * and the lookup in HomeGrid needs no fallback.
 */
const TILES: Record<HomeTileId, TileKind> = {
  rate: {
    label: 'Rate',
    // Stored points of 75 give "Rate and get 75 Points". This text is also the button's accessible
    // name, since HomeGrid sets no label for a string.
    content: () => `Rate and get ${settingText(readSetting('ratePoints'))} Points`,
    tap: openRateDialog,
  },
  bitLabs: { label: 'BitLabs', content: () => silhouette('bitlabs.svg'), tap: openBitLabsWall },
  inbrain: {
    label: 'Inbrain',
    content: () => silhouette('inbrain.svg'),
    tap: (h) => openInbrainWall(h.context),
  },
  cpx: {
    label: 'CPX Research',
    content: () => silhouette('cpx.svg'),
    tap: (h) => openCpxBrowser(h.context),
  },
  pollfish: {
    label: 'Pollfish',
    content: () => <div className="home-pollfish">{silhouette('pollfish.svg')}</div>,
    tap: (h) => openPollfishSurvey(h.context),
  },
  rapidoReach: {
    label: 'RapidoReach',
    content: () => silhouette('rapido.svg'),
    tap: (h) => openRapidoReachWall(h.context),
  },
  theoremReach: {
    label: 'TheoremReach',
    content: () => picture('theormreach.svg', 'home-vector-picture'),
    tap: (h) => openTheoremReachWall(h.context),
  },
  ps: {
    label: 'PS',
    content: () => picture('PS.svg', 'home-vector-picture'),
    tap: (h) => openPsSignup(h.context),
  },
  surveyxa: {
    label: 'Surveyxa',
    content: () => picture('surveyxa.svg'),
    tap: (h) => openSurveyxaWall(h.context),
  },
  tapResearch: {
    label: 'TapResearch',
    content: () => silhouette('tapresearch.svg'),
    tap: (h) => openTapResearchWall(h.context),
  },
  earnExtraPoints: {
    label: 'Earn Extra points',
    content: () => 'Earn Extra points',
    tap: (h) => openEarnExtraPointsScreen(h.context),
  },
  referral: {
    label: 'Refer And Earn?',
    // An element and not a string, so HomeGrid names the button with the label above; the two
    // texts should be changed together.
    content: () => (
      <span className="home-refer">
        Refer And Earn?
        {silhouette('refer.svg', '')}
      </span>
    ),
    tap: (h) => openReferralScreen(h.context),
  },
  earnMore: { label: 'Earn more', content: () => 'Earn more', tap: showEarnMoreDialog },
};

/** One line, its font made smaller until the text fits the box. */
function FitText({ text, className, width }: { text: string; className: string; width: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so a long name is not first seen at full size.
  // On mount, a text measuring 300 px for a width of 180 gets 180 / 300 = 0.6em, while one that
  // fits keeps 1.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const inner = element.firstElementChild as HTMLElement | null;
    // A span that cannot be measured counts as 0, which leaves the scale at 1 and keeps the
    // division below away from zero.
    const natural = inner?.scrollWidth ?? 0;
    setScale(natural > width && natural > 0 ? width / natural : 1);
  }, [text, width]);
  return (
    <div ref={box} className={className} style={{ width }}>
      <span style={{ fontSize: `${scale}em`, display: 'inline-block' }}>{text}</span>
    </div>
  );
}

function HomeGrid({
  tiles,
  width,
  home,
}: {
  tiles: HomeTile[];
  width: number;
  home: HomeScreenView;
}) {
  // placeTiles works out each tile's box and the total height for four columns. The height is set
  // on the container, and the boxes become inline styles of the tiles.
  const { placed, height } = placeTiles(tiles, { width, columnCount: 4, ...GRID_GAPS });
  return (
    <div className="home-grid" style={{ height }}>
      {placed.map(({ tile, left, top, width: w, height: h }) => {
        const kind = TILES[tile.id];
        // Called once per tile and build. The result serves both as the child and as the test for
        // whether a label is needed, so the two cannot disagree.
        const content = kind.content();
        return (
          <EarnTile
            key={tile.id}
            // A text names its tile itself; a picture needs the provider's name.
            label={typeof content === 'string' ? undefined : kind.label}
            style={{ left, top, width: w, height: h }}
            onTap={() => startUnawaited(() => kind.tap(home))}
          >
            {content}
          </EarnTile>
        );
      })}
    </div>
  );
}

/** The build: reads the settings and the signed-in user afresh every time. */
export function buildHomeContent(home: HomeScreenView, size = screenSize()): ReactNode {
  // Can be null. The greeting is then just "!", and the CPX layer is left out even when its
  // setting is on, as it needs the user's uid.
  const user = auth.get().currentUser();
  // The reader itself is passed, so the choice of tiles rests on the values stored at this build.
  const tiles = homeTiles(readSetting);
  const { SurveyLayer } = cpxResearch.get();
  return (
    <div className="home-screen">
      <div className="home-scroll">
        <div className="home-welcome">Welcome back,</div>
        <FitText
          className="home-name"
          text={`${user?.displayName ?? ''}!`}
          width={size.width * 0.5}
        />
        <HomeGrid tiles={tiles} width={size.width} home={home} />
      </div>
      {showsCpxLayer(readSetting) && user && (
        <SurveyLayer appId={config.cpxAppId} extUserId={user.uid} accentColor={CPX_LAYER_COLOR} />
      )}
    </div>
  );
}

/** Tab 0 of the shell: the greeting and the earn tiles. */
export default function HomeScreen() {
  const route = useRoute();
  // A counter whose value is not shown anywhere; raising it changes a dependency of the memo at
  // the end and so forces a new build. React keeps the dispatch function the same across renders,
  // which is why home can hold it without listing it.
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, because changing it must not cause a render.
  const mounted = useRef(false);
  // Kept for as long as the route is the same. A new object at each render would defeat the memo
  // below, which depends on it.
  const home = useMemo<HomeScreenView>(
    () => ({
      context: route,
      // Evaluated on each read. A plain value would stay false for good, since the object is made
      // during the first render, before the effect has set mounted.
      get shown() {
        return mounted.current && route.mounted;
      },
      rebuild,
    }),
    [route],
  );
  // Runs after the first build, so that build shows the rated flag as stored. Setting the ref to
  // true here, and not in useRef, also makes it right again when React runs the effect a second
  // time after its cleanup.
  useEffect(() => {
    mounted.current = true;
    initHomeScreen(route);
    return () => {
      mounted.current = false;
    };
  }, [route]);
  // Built only when the screen asks for it: a route opening or closing above it redraws the
  // stack but must not show a changed setting before the screen's own rebuild.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => buildHomeContent(home), [home, generation]);
}
