import {
  overlayPopup,
  progressOverlayShown,
  snackBar,
  toasts,
  dismissOverlayPopup,
  hideSnackBar,
} from './overlays';
import { useObservable } from './observable';
import { useRef } from 'react';

const SWIPE_DISMISS_PX = 24;

/** Draws the toasts, the progress overlay, the overlay popup and the snack bar. */
export function OverlayHost() {
  const toastList = useObservable(toasts);
  const progress = useObservable(progressOverlayShown);
  const popup = useObservable(overlayPopup);
  const snack = useObservable(snackBar);
  const swipeStartY = useRef<number | null>(null);
  return (
    <>
      {popup && (
        <div
          key={popup.id}
          className="q-overlay-popup"
          data-testid="overlay-popup"
          onClick={(event) => {
            if (event.target === event.currentTarget) dismissOverlayPopup();
          }}
        >
          {popup.content}
        </div>
      )}
      {progress && (
        <div className="q-progress-overlay" role="progressbar" aria-label="Loading">
          <div className="q-spinner" />
        </div>
      )}
      {snack && (
        <div
          className="q-snack-bar"
          role="alert"
          // A downward swipe dismisses the bar. It takes the gesture (touch-action: none in
          // the styles, and the pointer captured), so the page does not scroll it away; a
          // gesture the browser cancels anyway is forgotten.
          onPointerDown={(event) => {
            // A press on the action stays a press of its button.
            if (event.target instanceof Element && event.target.closest('button')) return;
            swipeStartY.current = event.clientY;
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }}
          onPointerMove={(event) => {
            const start = swipeStartY.current;
            if (start !== null && event.clientY - start > SWIPE_DISMISS_PX) {
              swipeStartY.current = null;
              hideSnackBar();
            }
          }}
          onPointerUp={(event) => {
            const start = swipeStartY.current;
            swipeStartY.current = null;
            if (start !== null && event.clientY - start > SWIPE_DISMISS_PX) hideSnackBar();
          }}
          onPointerCancel={() => {
            swipeStartY.current = null;
          }}
        >
          <span>{snack.message}</span>
          {snack.action && (
            <button
              type="button"
              onClick={() => {
                hideSnackBar();
                snack.action?.onPressed?.();
              }}
            >
              {snack.action.label}
            </button>
          )}
        </div>
      )}
      <div className="q-toasts" aria-live="polite">
        {toastList.map((t) => (
          <div
            key={t.id}
            role="status"
            className="q-toast"
            style={{ background: t.background, color: t.color }}
          >
            {t.message}
          </div>
        ))}
      </div>
    </>
  );
}
