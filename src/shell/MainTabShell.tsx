import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import HomeScreen from '../earn/HomeScreen';
import { log } from '../platform/logger';
import ProfileScreen from '../profile/ProfileScreen';
import { readSetting } from '../store/settingsStore';
import type { RouteHandle } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { UserAvatar } from '../ui/UserAvatar';
import StatsFeedScreen from '../wallet/StatsFeedScreen';
import WalletTab from '../wallet/WalletTab';
import { showBonusDialog } from './BonusDialog';
import { MainTabShellState } from './mainTabShellState';
import { BackArrowGlyph, HomeGlyph, ProfileGlyph, StatsGlyph, WalletGlyph } from './shellIcons';
import './shell.css';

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
const glowPicture = `url("${import.meta.env.BASE_URL}assets/images/glow.png")`;

/** The four pages, in tab order; each visit mounts its page afresh. */
function initPages(): ReactNode[] {
  return [
    <HomeScreen key="home" />,
    <StatsFeedScreen key="stats" />,
    <WalletTab key="wallet" />,
    <ProfileScreen key="profile" />,
  ];
}

interface TabView {
  tabIndex: number;
  /** The page leaving during a change, drawn until the transition ends. */
  leaving: number | null;
  /** Counts the changes, so that a page shown again is built afresh. */
  generation: number;
}

function selectTab(view: TabView, index: number): TabView {
  if (view.tabIndex === index) return view;
  return { tabIndex: index, leaving: view.tabIndex, generation: view.generation + 1 };
}

/** The signed-in home: app bar, the current tab's page and the bottom bar. */
export default function MainTabShell() {
  const route = useRoute();
  const [shell] = useState(() => new MainTabShellState(route));
  // Started once the shell is committed, so a render that React throws away starts nothing;
  // its work ends with the shell.
  useEffect(() => {
    shell.initMainTabShell();
    return () => shell.dispose();
  }, [shell]);

  const [pages] = useState(initPages);
  const [view, setView] = useState<TabView>({ tabIndex: HOME_TAB, leaving: null, generation: 0 });
  useEffect(() => {
    if (view.leaving === null) return;
    const timer = setTimeout(() => setView((v) => ({ ...v, leaving: null })), TAB_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [view]);

  const onTabTapped = (index: number) => {
    log(index);
    setView((v) => selectTab(v, index));
  };
  const backToHomeTab = () => setView((v) => selectTab(v, HOME_TAB));
  const openProfileTab = () => setView((v) => selectTab(v, PROFILE_TAB));

  return (
    <div className="shell-screen" style={{ backgroundImage: glowPicture }}>
      <div className="shell-frame">
        <ShellAppBar
          tabIndex={view.tabIndex}
          context={route}
          onBack={backToHomeTab}
          onAvatar={openProfileTab}
        />
        <main className="shell-body">
          {view.leaving !== null && (
            <div
              key={`page-${view.generation - 1}`}
              className="shell-page shell-axis-out"
              aria-hidden="true"
              inert
            >
              {pages[view.leaving]}
            </div>
          )}
          <div
            key={`page-${view.generation}`}
            className={`shell-page${view.leaving !== null ? ' shell-axis-in' : ''}`}
            data-tab={view.tabIndex}
          >
            {pages[view.tabIndex]}
          </div>
        </main>
        <nav className="shell-bottom-bar">
          {TAB_TITLES.map((title, index) => {
            const Icon = TAB_GLYPHS[index];
            const current = index === view.tabIndex;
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
