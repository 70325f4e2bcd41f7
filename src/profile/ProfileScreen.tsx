/*
 * Draws the profile tab: the user's photo, name, e-mail and shortened uid above a box that shows
 * one of five pages. A menu row calls selectPage with an index, the view changes, and PageSwitcher
 * shows the matching entry of the page list, using the axis classes for the movement. The page
 * elements are made once per mounted screen, while the components in them read the current state
 * when they render.
 */
import { useState, type ReactNode } from 'react';
import { openContactMail } from '../account/contactMail';
import { auth } from '../platform/auth';
import { clipboard } from '../platform/clipboard';
import { startUnawaited } from '../platform/logger';
import { showSnackBar } from '../ui/overlays';
import { PageSwitcher, usePageSwitch } from '../ui/PageSwitcher';
import { UserPhoto } from '../ui/UserAvatar';
import { buildDailyNotificationSwitch } from './DailyNotificationSwitch';
import { icons } from './icons';
import { ProfileMenu } from './ProfileMenu';
import { ContactRow, ProfileSection } from './ProfileSection';
import { OUR_APPS, openOurAppLink, openTelegramGroup, openTelegramSupport } from './profileLinks';
import './profile.css';

/**
 * Length of a page change in milliseconds. The tests advance their clock by the same constant and
 * then expect a single page.
 */
export const PAGE_TRANSITION_MS = 400;
/**
 * Ends in one blank, and each text added to it begins with another, so two blanks follow the
 * bullet.
 */
const bullet = '• ';

/** The five pages of the box, in index order: menu, Tutorial, Contact Us, Our Apps, Settings. */
export function initProfilePages(selectProfileSection: (index: number) => void): ReactNode[] {
  const back = () => selectProfileSection(0);
  // The callbacks refer to pages by their position in this array: 1 Tutorial, 2 Contact Us, 3 Our
  // Apps, 4 Settings. Moving an entry means changing the matching number in the menu's callbacks
  // as well.
  return [
    <ProfileMenu
      key="menu"
      onTutorial={() => selectProfileSection(1)}
      onSettings={() => selectProfileSection(4)}
      onOurApps={() => selectProfileSection(3)}
      onContactUs={() => selectProfileSection(2)}
    />,
    <ProfileSection
      key="tutorial"
      title="Tutorial"
      onBack={back}
      body={
        <div className="profile-tutorial">
          <p>
            Earning from Quorvane is pretty easy, it just requires you to complete certain surveys
            in order to get Points which are exchanged into Money
          </p>
          <p>
            {'\n' +
              bullet +
              ' To start earning, you open any of the Surveys company in the home page ex: bitlabs'}
          </p>
          <p>
            {'\n' +
              bullet +
              ' each of the companies will require you once to enter your data, like your nationality..etc, which are used to get surveys which are targeted to people like you'}
          </p>
          <p>
            {'\n' +
              bullet +
              ' once you add your data in all the surveys companies, you will start receiving daily surveys, we will remind you every day to check them out, enable that from Settings if you would like'}
          </p>
        </div>
      }
    />,
    <ProfileSection
      key="contact"
      title="Contact Us"
      onBack={back}
      body={
        <div className="profile-contact">
          <ContactRow icon={icons.mail} label="Email us" onTap={openContactMail} />
          <ContactRow icon={icons.telegram} label="Telegram Group" onTap={openTelegramGroup} />
          <ContactRow icon={icons.telegram} label="Telegram Support" onTap={openTelegramSupport} />
        </div>
      }
    />,
    <ProfileSection
      key="apps"
      title="Our Apps"
      onBack={back}
      body={
        <div className="profile-our-apps">
          {OUR_APPS.map((entry) => (
            <button
              key={entry.link}
              type="button"
              className="profile-our-app"
              aria-label={entry.name}
              onClick={() => openOurAppLink(entry)}
            >
              <img src={import.meta.env.BASE_URL + entry.icon} alt="" />
            </button>
          ))}
        </div>
      }
    />,
    <ProfileSection
      key="settings"
      title="Settings"
      onBack={back}
      body={
        <div className="profile-settings-card">
          {icons.bell}
          <span className="profile-settings-label">Daily Notifications</span>
          {buildDailyNotificationSwitch()}
        </div>
      }
    />,
  ];
}

/** Puts the whole uid on the clipboard, then says so; a failed write shows nothing. */
export function copyUid(): void {
  // Read at the moment of the tap, so the copied uid belongs to the user signed in then; without a
  // user the tap does nothing.
  const user = auth.get().currentUser();
  if (!user) return;
  // The await fixes the order: a rejected write ends the task before the snack bar line is
  // reached.
  startUnawaited(async () => {
    await clipboard.get().writeText(user.uid);
    showSnackBar('Your id was copied to clipboard', { label: 'Dismiss' });
  });
}

/**
 * Builds the class for one side of a page change: ('in', true) gives "profile-axis-in-forward" and
 * ('out', false) gives "profile-axis-out-backward".
 */
const pageAxisClass = (side: 'in' | 'out', forward: boolean) =>
  `profile-axis-${side}-${forward ? 'forward' : 'backward'}`;

/** The profile tab: the user's header over a box with the menu or one section. */
export default function ProfileScreen() {
  const [view, selectPage] = usePageSwitch(0, PAGE_TRANSITION_MS);
  // The initialiser runs on the first render only, so the pages keep the selectPage of that render
  // for as long as the screen is mounted. The reminder switch still shows the current setting,
  // because it reads it in its own render.
  const [pages] = useState(() => initProfilePages(selectPage));

  // Read at each render with no subscription here, so a changed user shows up only when the screen
  // renders again.
  const user = auth.get().currentUser();
  // The empty fallback keeps the slice below valid: without a user the button reads "UID: ....".
  const uid = user?.uid ?? '';
  return (
    <div className="profile-screen">
      <div className="profile-avatar-ring">
        <UserPhoto className="profile-avatar" />
      </div>
      <div className="profile-name">{user?.displayName ?? ''}</div>
      <div className="profile-email">{user?.email ?? ''}</div>
      <button type="button" className="profile-uid" onClick={copyUid}>
        <span>{'UID: ' + uid.slice(0, 5) + '....'}</span>
        {icons.copy}
      </button>
      <div className="profile-page-box">
        <PageSwitcher
          view={view}
          pages={pages}
          pageClassName="profile-page"
          axisClassName={pageAxisClass}
        />
      </div>
    </div>
  );
}
