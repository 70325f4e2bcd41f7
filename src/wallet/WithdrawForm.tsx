/*
 * Lets the user pick one option of a withdraw method, type where the money goes and confirm.
 * Confirming checks the input, loads the user's record afresh, compares its points with the
 * option's price and only then sends the POST. Meanwhile an overlay is up, the buttons are gone
 * and the back key is held; success, refusal and error each undo this. The toast after an error
 * depends on whether the POST had already left, since a withdrawal may then exist although no
 * answer came.
 */
import { useRef, useState } from 'react';
import { AuthService, UserRefusedError } from '../account/AuthService';
import { HttpError } from '../backend/http';
import { log } from '../platform/logger';
import { isPlainObject, jsonNumberValue, parseJson, valueText } from '../store/jsonValue';
import { useBackHandler } from '../ui/appUi';
import { CachedImage } from '../ui/CachedImage';
import type { RouteHandle } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { dismissProgressOverlay, showProgressOverlay, showToast } from '../ui/overlays';
import { argb, palette } from '../ui/theme';
import { PAYPAL_METHOD_NAME, paypalFee, twoDecimals } from './walletFormat';
import type { WithdrawMethod, WithdrawOption } from './walletRecords';
import { WithdrawService } from './withdrawService';

/**
 * Colours are written as 0xAARRGGBB, so the leading ff makes them opaque.
 */
export const OPTION_SELECTED = 0xff62df92;
export const OPTION_UNSELECTED = 0xff9e9e9e;
export const PLACED_TEXT_GREEN = 0xff4caf50;
export const UNCONFIRMED_TEXT =
  'Your withdrawal could not be confirmed. Check your wallet before you try again';

/** The fee and received texts for the method named exactly "Paypal"; none for the others. */
export function paypalFeeLines(
  methodName: string | null,
  usd: number | null,
): { fee: string; received: string } | null {
  // The match is by exact case, so "PayPal" gets no lines. A price that is no number gives none
  // either.
  if (methodName !== PAYPAL_METHOD_NAME || usd === null) return null;
  // The received amount is worked out first and formatted afterwards. For 8.75 USD the lines show
  // 0.69 and 8.06.
  const fee = paypalFee(usd);
  return {
    fee: `Paypal fees is ${twoDecimals(fee)}`,
    received: `You will recieve exactly ${twoDecimals(usd - fee)} USD`,
  };
}

/** What the red toast says when a step raised. */
function failureText(error: unknown, posted: boolean): string {
  // A status means that the backend did answer. A lost connection, or a 201 whose JSON is cut
  // short, does not count as answered.
  const answered = error instanceof HttpError && error.status !== null;
  // The POST left and no readable answer came back: the backend may have placed it.
  if (posted && !answered) return UNCONFIRMED_TEXT;
  // This also covers a refusal while the user record was loading, when nothing had been posted
  // yet.
  if (answered) {
    try {
      const body = parseJson(error.bodyText);
      if (isPlainObject(body) && typeof body.message === 'string' && body.message !== '') {
        return body.message;
      }
    } catch {
      // Not JSON: the generic text.
    }
  }
  return 'something went wrong';
}

function blurFocusedField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The withdraw form for one method, inside the dialog of openWithdrawForm. */
export function WithdrawForm({ method }: { method: WithdrawMethod }) {
  const route = useRoute();
  // An empty string stands for no choice.
  const [selectedOptionId, setSelectedOptionId] = useState('');
  // Null until the first change and possibly empty after it; submitWithdrawal refuses both.
  const [emailOrPhone, setEmailOrPhone] = useState<string | null>(null);
  const [isLoading, setIsLoadingState] = useState(false);
  // The back key waits while a request runs, so the later steps always have their form.
  const loading = useRef(false);
  // The ref changes at once, while the state shows only in the next render. The back handler reads
  // the ref, and the buttons follow the state, so the two must be set together.
  const setIsLoading = (value: boolean) => {
    loading.current = value;
    setIsLoadingState(value);
  };
  // Returning true uses up the key press; returning false lets it go on and close the form.
  useBackHandler(() => loading.current, { whileCurrent: route });

  const isSelectedOption = (option: WithdrawOption) => option._id === selectedOptionId;
  const selectOption = (option: WithdrawOption) => setSelectedOptionId(option._id ?? '');
  const onEmailOrPhoneChanged = (text: string) => setEmailOrPhone(text);
  const chosen = method.options.find(isSelectedOption);

  const cancelWithdrawForm = () => {
    blurFocusedField();
    route.close();
  };

  const submitWithdrawal = async () => {
    // Only an empty text is refused. Nothing is trimmed, so blanks count as input and are sent as
    // typed.
    if (emailOrPhone === null || emailOrPhone === '') {
      showToast('Enter Your Email please');
      return;
    }
    // The second test covers an id that matches none of the method's options, and it lets the code
    // below use chosen without a null check.
    if (selectedOptionId === '' || !chosen) {
      showToast('Select an option');
      return;
    }
    blurFocusedField();
    // Overlay and loading flag are set before the first await, so the Confirm button is gone
    // before a second tap could send the withdrawal twice.
    showProgressOverlay();
    setIsLoading(true);
    let posted = false;
    try {
      // The points are read from the backend at this moment, not from what the wallet page showed
      // earlier.
      const record = await new AuthService().loadUser(route);
      const points = jsonNumberValue(record.points);
      const needed = jsonNumberValue(chosen.valueInPoints);
      // Raised while posted is still false, so the user gets the generic text and nothing is sent.
      if (points === null || needed === null) throw new TypeError('points are not numbers');
      // Equal is enough: 5000 points buy an option of 5000, while 4999.5 ends in "Requires 5000".
      if (points >= needed) {
        // Set before the call, because once it has started an error can no longer prove that
        // nothing reached the backend.
        posted = true;
        // The option's own values are passed on, not the numbers converted for the comparison.
        const success = await new WithdrawService().placeWithdrawal(
          chosen.valueInUsd,
          chosen.valueInPoints,
          method.name,
          emailOrPhone,
        );
        dismissProgressOverlay();
        // Only the boolean true closes the form. A missing success or the text "true" keeps it
        // open with the choice and the text in place.
        if (success === true) {
          setIsLoading(false);
          closeForm(route);
          showToast('Withdraw Placed Successfully', { textColor: PLACED_TEXT_GREEN });
        } else {
          showToast('something went wrong');
          setIsLoading(false);
        }
      } else {
        dismissProgressOverlay();
        showToast(`Requires ${valueText(chosen.valueInPoints)}`);
        setIsLoading(false);
      }
    } catch (error) {
      // Any of the awaited steps can land here, with the overlay still up and the back key still
      // held, so both are released before the toast is chosen.
      log(error);
      dismissProgressOverlay();
      setIsLoading(false);
      // A refused user was already told, signed out and sent to the start.
      if (!(error instanceof UserRefusedError)) {
        showToast(failureText(error, posted), { background: palette.failure });
      }
    }
  };

  // No way to clear the choice: a tap on the chosen tile keeps it chosen.
  const buildOptionTile = (option: WithdrawOption, index: number) => (
    <button
      key={option._id ?? index}
      type="button"
      className="withdraw-option-tile"
      aria-pressed={isSelectedOption(option)}
      style={{ background: argb(isSelectedOption(option) ? OPTION_SELECTED : OPTION_UNSELECTED) }}
      onClick={() => selectOption(option)}
    >
      {`${valueText(option.valueInUsd)} USD`}
    </button>
  );

  const fees = chosen ? paypalFeeLines(method.name, jsonNumberValue(chosen.valueInUsd)) : null;

  return (
    <div className="withdraw-form" style={{ background: argb(palette.pageBackground) }}>
      <div className="withdraw-form-icon-card">
        <CachedImage url={method.iconUrl} alt="" className="withdraw-form-icon" />
      </div>
      <div className="withdraw-form-options" role="group" aria-label="Options">
        {method.options.map(buildOptionTile)}
      </div>
      {selectedOptionId !== '' && chosen && (
        <div className="withdraw-form-points">{`${valueText(chosen.valueInPoints)} Points`}</div>
      )}
      {selectedOptionId !== '' && fees && (
        <div className="withdraw-form-fees">
          <div>{fees.fee}</div>
          <div>{fees.received}</div>
        </div>
      )}
      <div className="withdraw-form-field-card">
        <input
          className="withdraw-form-field"
          type="text"
          placeholder={method.descriptionText ?? ''}
          aria-label={method.descriptionText || 'Email or phone'}
          value={emailOrPhone ?? ''}
          onChange={(event) => onEmailOrPhoneChanged(event.target.value)}
        />
      </div>
      <div className="withdraw-form-buttons">
        {!isLoading && (
          <>
            <button
              type="button"
              className="withdraw-form-button"
              style={{ background: argb(palette.failure) }}
              onClick={cancelWithdrawForm}
            >
              Cancel
            </button>
            <button
              type="button"
              className="withdraw-form-button"
              style={{ background: argb(palette.success) }}
              onClick={() => void submitWithdrawal()}
            >
              Confirm
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The route may have gone while the request ran, so it is closed only if it is still mounted.
 */
function closeForm(route: RouteHandle): void {
  if (route.mounted) route.close();
}
