/*
 * Draws the rate offer in a box sized from the screen, 340 by 256 on one of 400 by 800, with the
 * points read from the settings at render and the home view handed to onRateNowPressed on a tap.
 */
import { readSetting } from '../store/settingsStore';
import { onRateNowPressed, type HomeScreenView } from './rateReward';
import { screenSize } from './screenSize';
import { settingText } from './settingText';
import './earn.css';

/** The rate offer; it has no close button, a tap outside closes it. */
export function RateDialog({ home }: { home: HomeScreenView }) {
  const { width, height } = screenSize();
  return (
    <div className="rate-dialog" style={{ height: height * 0.32, width: width * 0.85 }}>
      <div>
        {'Rate us and add a review on google play to get ' +
          settingText(readSetting('ratePoints')) +
          ' points'}
      </div>
      <button type="button" className="rate-dialog-button" onClick={() => onRateNowPressed(home)}>
        Rate Now
      </button>
    </div>
  );
}
