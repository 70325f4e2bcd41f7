/*
 * Full-page screens that stop the user when a guard check fails, built from one shared layout that
 * also swallows the back press. Each screen hands its picture, text and buttons to that layout,
 * and a press runs the action bound to the button. The developer-options and VPN screens read
 * their own route and pass it to an action that asks the device again and pops the top page only
 * on a good answer. The other three offer no such recheck.
 */
import type { ReactNode } from 'react';
import { openContactMail } from '../account/contactMail';
import { startUnawaited } from '../platform/logger';
import { useBackHandler } from '../ui/appUi';
import type { RouteHandle } from '../ui/navigator';
import { LineIcon } from '../ui/icons';
import { useRoute } from '../ui/NavigatorHost';
import { argb, palette } from '../ui/theme';
import { CardButton } from '../ui/widgets';
import {
  BackButtonBlocker,
  closeApp,
  onDevOptionsDisabledPressed,
  onVpnProxyDisabledPressed,
  openDeveloperSettings,
} from './guardActions';
import './guards.css';

/**
 * No slash is added between the base and "assets", so the base has to end in one: "/" gives
 * "/assets/images".
 */
const IMAGES = `${import.meta.env.BASE_URL}assets/images`;

const cardButtonStyle = { background: argb(palette.card), color: argb(palette.white) };

interface GuardButton {
  /**
   * Also the React key in GuardScreen, so the labels on one screen must differ.
   */
  label: string;
  /**
   * A plain button hands this straight to onClick, so the function then receives the click event
   * as an argument.
   */
  onPress: () => void;
  /** A plain text button in place of a card button. */
  plain?: boolean;
}

/** The layout the five guard screens share: picture, text and buttons, centred on white. */
function GuardScreen({
  name,
  picture,
  text,
  textSize,
  buttons,
}: {
  /**
   * Used only for the data-screen attribute; the dialog's route name is set separately in
   * guardScreenDialog.
   */
  name: string;
  picture: ReactNode;
  text: string;
  /**
   * React adds px to a bare number, so 16 becomes 16px.
   */
  textSize: number;
  buttons: GuardButton[];
}) {
  useBackHandler(BackButtonBlocker);
  return (
    <div className="guard-screen" data-screen={name}>
      {picture}
      <p className="guard-screen-text" style={{ fontSize: textSize }}>
        {text}
      </p>
      <div className="guard-screen-buttons">
        {buttons.map((button) =>
          button.plain ? (
            <button
              key={button.label}
              type="button"
              className="guard-text-button"
              onClick={button.onPress}
            >
              {button.label}
            </button>
          ) : (
            <CardButton
              key={button.label}
              label={button.label}
              onPress={button.onPress}
              style={cardButtonStyle}
            />
          ),
        )}
      </div>
    </div>
  );
}

/**
 * A number becomes pixels (50 gives 50px), a string is used as written ("10vh"), and without a
 * height no inline style is set.
 */
function Picture({ file, height }: { file: string; height?: number | string }) {
  return (
    <img
      className="guard-screen-picture"
      src={`${IMAGES}/${file}`}
      alt=""
      style={height === undefined ? undefined : { height }}
    />
  );
}

/** A map pin with a cross, in the page's dark colour. */
function LocationChangedIcon() {
  return (
    <LineIcon className="guard-screen-picture" size={35} stroke={argb(palette.pageBackground)}>
      <path d="M12 22s7-6.2 7-12a7 7 0 0 0-14 0c0 5.8 7 12 7 12z" />
      <path d="m9.5 7.5 5 5M14.5 7.5l-5 5" />
    </LineIcon>
  );
}

/**
 * The outer arrow delays the work: without it the action would start while the screen renders.
 */
const act = (action: (context: RouteHandle) => Promise<void>, context: RouteHandle) => () =>
  startUnawaited(() => action(context));

export function BannedScreen() {
  return (
    <GuardScreen
      name="BannedScreen"
      picture={<Picture file="banned.svg" height="10vh" />}
      text="You have been Banned"
      textSize={18}
      buttons={[
        { label: 'Contact Us', onPress: openContactMail },
        { label: 'Close app', onPress: closeApp },
      ]}
    />
  );
}

/**
 * The text is a braced string because a quoted JSX attribute would keep "\n" as a backslash and an
 * n.
 */
export function LocationChangedScreen() {
  return (
    <GuardScreen
      name="LocationChangedScreen"
      picture={<LocationChangedIcon />}
      text={
        "We have detected that your location is changed\nWe don't allow changing country using proxies\nif not, contact us"
      }
      textSize={16}
      buttons={[
        { label: 'Contact', onPress: openContactMail },
        { label: 'Close app', onPress: closeApp },
      ]}
    />
  );
}

/**
 * The action behind the second button pops the page only when the answer is exactly false, so a
 * null answer keeps the screen open.
 */
export function DeveloperOptionsScreen() {
  const route = useRoute();
  return (
    <GuardScreen
      name="DeveloperOptionsScreen"
      picture={<Picture file="developer.svg" />}
      text="We have detected that you enabled developer options in your phone, please disable it if you want to use the app"
      textSize={16}
      buttons={[
        { label: 'Open Settings', onPress: openDeveloperSettings, plain: true },
        {
          label: 'I have disabled developer options',
          onPress: act(onDevOptionsDisabledPressed, route),
        },
      ]}
    />
  );
}

export function RootedDeviceScreen() {
  return (
    <GuardScreen
      name="RootedDeviceScreen"
      picture={<Picture file="root.svg" />}
      text="We have detected that you rooted your android device, sorry, you can't use our app"
      textSize={16}
      buttons={[{ label: 'Ok', onPress: closeApp }]}
    />
  );
}

/**
 * With the VPN still up a press changes nothing and shows no toast, unlike the recheck on
 * VpnBlockedScreen.
 */
export function VpnProxyScreen() {
  const route = useRoute();
  return (
    <GuardScreen
      name="VpnProxyScreen"
      picture={<Picture file="vpn.svg" height={50} />}
      text="We have detected that you are using VPN/Proxy service in your phone, please disable it if you want to use the app"
      textSize={16}
      buttons={[
        { label: 'I have disabled Vpn/Proxy', onPress: act(onVpnProxyDisabledPressed, route) },
      ]}
    />
  );
}
