/*
 * Renders the tabbed main screen and ties its background work to the time it is mounted. The
 * selected index lives in `usePageSwitch`; its `view` drives the page switcher, the app bar and
 * the highlighted bottom button together, so they can't disagree. Bottom buttons, avatar and back
 * arrow all change tabs through the same `selectTab`. The route handle from `useRoute` goes to the
 * background state and to the app bar, which opens the bonus dialog over it.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import HomeScreen from '../earn/HomeScreen';
import { log } from '../platform/logger';
import ProfileScreen from '../profile/ProfileScreen';
import { readSetting } from '../store/settingsStore';
import type { RouteHandle } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { PageSwitcher, usePageSwitch } from '../ui/PageSwitcher';
import { UserAvatar } from '../ui/UserAvatar';
import StatsFeedScreen from '../wallet/StatsFeedScreen';
import WalletTab from '../wallet/WalletTab';
import { showBonusDialog } from './BonusDialog';
import { MainTabShellState } from './mainTabShellState';
import { BackArrowGlyph, HomeGlyph, ProfileGlyph, StatsGlyph, WalletGlyph } from './shellIcons';
import './shell.css';

/**
 * The position in this list is the tab index. `TAB_GLYPHS` and the result of `initPages` must keep
 * the same order, and `HOME_TAB` and `PROFILE_TAB` must follow when tabs move. The titles also
 * serve as React keys and button labels, so they have to differ.
 */
export const TAB_TITLES = ['Quorvane', 'Stats', 'Wallet', 'Profile'] as const;
export const HOME_TAB = 0;
export const PROFILE_TAB = 3;
/** The page switcher's transition. */
export const TAB_TRANSITION_MS = 400;

const TAB_GLYPHS: ComponentType<{ current: boolean }>[] = [
  HomeGlyph,
  StatsGlyph,
  WalletGlyph,
  ProfileGlyph,
];
/**
 * Built from Vite's base path, so the picture is still found when the app is served from a
 * subdirectory.
 */
const glowPicture = `url("${import.meta.env.BASE_URL}assets/images/glow.png")`;

/** The four pages, in tab order; each visit mounts its page afresh. */
function initPages(): ReactNode[] {
  // These are only element descriptions: creating them mounts nothing, and a page starts its work
  // when the switcher renders it. The distinct keys make React treat two pages as different.
  return [
    <HomeScreen key="home" />,
    <StatsFeedScreen key="stats" />,
    <WalletTab key="wallet" />,
    <ProfileScreen key="profile" />,
  ];
}

// Tabs change along the shared axis, always forward.
const tabAxisClass = (side: 'in' | 'out') => `shell-axis-${side}`;

/** The signed-in home: app bar, the current tab's page and the bottom bar. */
export default function MainTabShell() {
  const route = useRoute();
  // The initializer form creates one state object per mounted shell; a bare `new` in the body
  // would make another on each render.
  const [shell] = useState(() => new MainTabShellState(route));
  // Started once the shell is committed, so a render that React throws away starts nothing;
  // its work ends with the shell.
  useEffect(() => {
    shell.initMainTabShell();
    // `shell` keeps its identity across renders, so this cleanup runs at unmount and not on tab
    // changes.
    return () => shell.dispose();
  }, [shell]);

  // Passing the function itself builds the list once, and later renders reuse the same elements.
  const [pages] = useState(initPages);
  const [view, selectTab] = usePageSwitch(HOME_TAB, TAB_TRANSITION_MS);

  const onTabTapped = (index: number) => {
    // Logs before selecting, so a tap on the current tab is logged too. The avatar and the back
    // arrow call `selectTab` directly and log nothing.
    log(index);
    selectTab(index);
  };
  const backToHomeTab = () => selectTab(HOME_TAB);
  const openProfileTab = () => selectTab(PROFILE_TAB);

  return (
    <div className="shell-screen" style={{ backgroundImage: glowPicture }}>
      <div className="shell-frame">
        <ShellAppBar
          tabIndex={view.index}
          context={route}
          onBack={backToHomeTab}
          onAvatar={openProfileTab}
        />
        <main className="shell-body">
          <PageSwitcher
            view={view}
            pages={pages}
            pageClassName="shell-page"
            axisClassName={tabAxisClass}
          />
        </main>
        <nav className="shell-bottom-bar">
          {TAB_TITLES.map((title, index) => {
            const Icon = TAB_GLYPHS[index];
            // `view.index` is already the new tab while the old page is still leaving, so the
            // highlight moves at once.
            const current = index === view.index;
            return (
              <button
                key={title}
                type="button"
                className={`shell-tab${current ? ' shell-tab-current' : ''}`}
                aria-label={title}
                aria-current={current ? 'page' : undefined}
                onClick={() => onTabTapped(index)}
              >
                <Icon current={current} />
              </button>
            );
          })}
        </nav>
      </div>
    </div>
  );
}

/**
 * Derives everything it shows from the tab index: Profile (3) gets the centred title and the back
 * arrow and loses the avatar, while Home (0) is the one tab that can show the bonus button.
 */
function ShellAppBar({
  tabIndex,
  context,
  onBack,
  onAvatar,
}: {
  tabIndex: number;
  context: RouteHandle;
  onBack: () => void;
  onAvatar: () => void;
}) {
  const onProfile = tabIndex === PROFILE_TAB;
  // The setting is read on Home only, and anything other than the boolean true, such as "true" or
  // 1, hides the button.
  const bonus = tabIndex === HOME_TAB && readSetting('isBonusAvailable') === true;
  return (
    <header className={`shell-app-bar${onProfile ? ' shell-app-bar-centred' : ''}`}>
      <div className="shell-app-bar-leading">
        {onProfile && (
          <button type="button" className="shell-icon-button" aria-label="Back" onClick={onBack}>
            <BackArrowGlyph />
          </button>
        )}
      </div>
      <h1 className="shell-title">{TAB_TITLES[tabIndex]}</h1>
      <div className="shell-app-bar-actions">
        {bonus && (
          <button
            type="button"
            className="shell-bonus-button"
            onClick={() => showBonusDialog(context)}
          >
            Bonus!
          </button>
        )}
        {!onProfile && (
          <button
            type="button"
            className="shell-avatar"
            aria-label="Your profile picture"
            onClick={onAvatar}
          >
            <UserAvatar />
          </button>
        )}
      </div>
    </header>
  );
}
