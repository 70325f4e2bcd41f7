/*
 * Draws the dialog that explains the referral bonus and puts it on screen as a route of its own.
 * showReferralInfo reads the percentage from the settings while the dialog is being built and
 * hands it to the component, which leaves the wording to the text helpers. The caller gets back
 * the promise that showDialog returns.
 */
import type { JsonValue } from '../store/jsonValue';
import { showDialog } from '../ui/dialogs';
import type { RouteHandle } from '../ui/navigator';
import { argb, palette } from '../ui/theme';
import { CardButton } from '../ui/widgets';
import { readSetting } from '../store/settingsStore';
import { REFERRAL_BULLET, referralInfoText, referralRuleTexts } from './referralTexts';

/** How the referral bonus works, with the percentage of the remote settings. */
export function ReferralInfoDialog({
  context,
  referPercent,
  bullet = REFERRAL_BULLET,
}: {
  /**
   * The handle of the dialog itself, not of the page below, so the button closes just the dialog.
   */
  context: RouteHandle;
  referPercent: JsonValue | undefined;
  /**
   * An explicit undefined, which showReferralInfo passes on when it was given no bullet, still
   * selects the default.
   */
  bullet?: string;
}) {
  return (
    <div className="referral-info" style={{ background: argb(palette.card) }}>
      <h2 className="referral-info-title" style={{ color: argb(palette.success) }}>
        Referring
      </h2>
      <p className="referral-info-text">{referralInfoText(referPercent)}</p>
      {referralRuleTexts(bullet).map((rule) => (
        <p key={rule} className="referral-info-text referral-info-rule">
          {rule}
        </p>
      ))}
      <div className="referral-info-gap" />
      <CardButton label="Ok Cool." onPress={() => context.close()} style={{ width: 'auto' }} />
    </div>
  );
}

/** Grows and fades in over 400 ms; only its button or the back key closes it. */
export function showReferralInfo(context: RouteHandle, bullet?: string): Promise<unknown> {
  return showDialog(
    context,
    (dialog) => (
      <ReferralInfoDialog
        context={dialog}
        referPercent={readSetting('referPercent')}
        bullet={bullet}
      />
    ),
    { transition: 'growFade', barrierDismissible: false, name: 'ReferralInfoDialog' },
  );
}
