import { startUnawaited } from '../platform/logger';
import { readSetting } from '../store/settingsStore';
import { showDialog } from '../ui/dialogs';
import type { RouteHandle } from '../ui/navigator';
import { CloseGlyph } from './shellIcons';
import './shell.css';

/** The bonus dialog's content: the stored bonus text and a close button. */
export function BonusDialog({ dialog }: { dialog: RouteHandle }) {
  const text = readSetting('bonusText');
  return (
    <div className="shell-bonus-dialog">
      <span className="shell-bonus-text">{typeof text === 'string' ? text : ''}</span>
      <button
        type="button"
        className="shell-bonus-close"
        aria-label="Close"
        onClick={() => dialog.close()}
      >
        <CloseGlyph />
      </button>
    </div>
  );
}

/** "Bonus!": the dialog fades and scales in over a blurred screen; nobody waits for it. */
export function showBonusDialog(context: RouteHandle): void {
  startUnawaited(
    showDialog(context, (dialog) => <BonusDialog dialog={dialog} />, {
      transition: 'fadeScale',
      barrierDismissible: false,
      blurSigma: 10,
      name: 'BonusDialog',
    }),
  );
}
