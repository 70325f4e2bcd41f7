/*
 * Shows a dialog that promotes another app, with one button to dismiss it and one to open its
 * store page. Both store the showEarnMore setting as false and close the dialog's route, so the
 * choice outlasts the dialog.
 */
import { config } from '../config';
import { startUnawaited } from '../platform/logger';
import { urlLauncher } from '../platform/urlLauncher';
import { writeSetting } from '../store/settingsStore';
import type { RouteHandle } from '../ui/navigator';
import { CardButton } from '../ui/widgets';
import { screenSize } from './screenSize';
import './earn.css';

export const EARN_MORE_TEXT =
  'You can earn more from Our App: Fennick, in fennick you can earn money from Offers in addition to surveys, we provide a lot of offer walls in the app like Ironsource, AyetStudios..etc, which gives you more ability to earn a lot of points';

/** The promotion of the maker's other app; either button hides the home tile for good. */
export function EarnMoreDialog({ route }: { route: RouteHandle }) {
  const { width, height } = screenSize();
  const ignore = () => {
    writeSetting('showEarnMore', false);
    route.close();
  };
  // The setting is written and the route closed before the store link is opened, so a launch that
  // fails changes neither.
  const download = () => {
    writeSetting('showEarnMore', false);
    route.close();
    startUnawaited(() => urlLauncher.get().open(config.fennickStoreLink));
  };
  // Sizes follow the screen: a height of 768 gives buttons of 53.76 px. The zero minHeight keeps a
  // style sheet minimum from enlarging them on small screens.
  const buttonStyle = { height: height * 0.07, width: width * 0.3, minHeight: 0 };
  return (
    <div className="earn-more-dialog" style={{ width: width - 36, height: height * 0.5 }}>
      <div className="earn-more-title">Wanna earn more?</div>
      <img
        className="earn-more-icon"
        src={import.meta.env.BASE_URL + config.fennickIconAsset}
        alt="Fennick"
        width={height * 0.1}
        height={height * 0.1}
      />
      <p className="earn-more-text">{EARN_MORE_TEXT}</p>
      <div className="earn-more-buttons">
        <CardButton label="Ignore" onPress={ignore} style={buttonStyle} />
        <CardButton label="Download" onPress={download} style={buttonStyle} />
      </div>
      <div style={{ height: 20, flex: 'none' }} />
    </div>
  );
}
