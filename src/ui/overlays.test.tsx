/*
 * Drives the overlay functions from outside React and checks what the rendered host shows. The
 * overlays live in observables shared by the whole module, so they are cleared before each render.
 * Calls that change them run inside act, so that the host has redrawn before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './OverlayHost';
import {
  dismissProgressOverlay,
  resetOverlaysForTests,
  showProgressOverlay,
  showSnackBar,
  showToast,
  TOAST_LONG_MS,
  TOAST_SHORT_MS,
  type ToastOptions,
} from './overlays';

beforeEach(() => {
  // This empties the observables but leaves running timers alone. A late timer from an earlier
  // test does no harm, because toasts and snack bars are removed by id and ids are not reused.
  resetOverlaysForTests();
  render(<OverlayHost />);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('toast', () => {
  // Each row gives the options, then the expected background and text colour. With only a text
  // colour the background turns from black to white; 0xff20212a splits into 32, 33 and 42.
  it.each<[string, ToastOptions, string, string]>([
    ['the default colours', {}, 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    [
      'a background with white text',
      { background: 0xff62df92 },
      'rgb(98, 223, 146)',
      'rgb(255, 255, 255)',
    ],
    [
      'a coloured text on white',
      { textColor: 0xff20212a },
      'rgb(255, 255, 255)',
      'rgb(32, 33, 42)',
    ],
    [
      'both colours given',
      { background: 0xff2d2c33, textColor: 0xffffffff },
      'rgb(45, 44, 51)',
      'rgb(255, 255, 255)',
    ],
  ])('shows %s', (_, options, background, color) => {
    act(() => showToast('hello', options));
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('hello');
    expect(toast).toHaveStyle({ background, color });
  });

  it.each([
    ['short', false, TOAST_SHORT_MS],
    ['long', true, TOAST_LONG_MS],
  ])('a %s toast goes after its time', (_, long, ms) => {
    // Must come before showToast, or its timeout would run on the real clock.
    vi.useFakeTimers();
    act(() => showToast('bye', { long }));
    // Pins the exact moment: a short toast is still there at 1999 ms and gone at 2000.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

it('shows or dismisses the progress overlay twice without harm', () => {
  act(() => {
    showProgressOverlay();
    showProgressOverlay();
  });
  expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  act(() => {
    dismissProgressOverlay();
    dismissProgressOverlay();
  });
  expect(screen.queryByRole('progressbar')).toBeNull();
});

it("runs the snack bar's action and hides the bar", () => {
  const onPressed = vi.fn();
  act(() => showSnackBar('Saved', { label: 'Undo', onPressed }));
  fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
  expect(onPressed).toHaveBeenCalledOnce();
  expect(screen.queryByRole('alert')).toBeNull();
});

describe('the snack bar on a touch screen', () => {
  // Looks the bar up anew for each event, so it throws if the bar has already gone.
  const pointer = (
    type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
    y: number,
  ) =>
    fireEvent[type](screen.getByRole('alert'), { pointerId: 3, clientY: y, pointerType: 'touch' });

  beforeEach(() => {
    act(() => showSnackBar('Your id was copied to clipboard', { label: 'Dismiss' }));
  });

  it('takes the gesture for itself and goes on a downward swipe', () => {
    const capture = vi.fn();
    screen.getByRole('alert').setPointerCapture = capture;
    pointer('pointerDown', 700);
    expect(capture).toHaveBeenCalledWith(3);
    // Moving 10 pixels down keeps the bar and 40 removes it, so the limit lies between them. No
    // pointerUp is needed.
    pointer('pointerMove', 710);
    expect(screen.queryByRole('alert')).not.toBeNull();
    pointer('pointerMove', 740);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('forgets a gesture the browser cancelled', () => {
    pointer('pointerDown', 700);
    pointer('pointerCancel', 705);
    // This ends 60 pixels below the start, further than the swipe that hides the bar above, yet
    // the cancel has dropped that start.
    pointer('pointerUp', 760);
    expect(screen.queryByRole('alert')).not.toBeNull();
  });

  it('stays for a swipe upwards', () => {
    pointer('pointerDown', 700);
    pointer('pointerMove', 640);
    pointer('pointerUp', 640);
    expect(screen.queryByRole('alert')).not.toBeNull();
  });
});

it('leaves a press on the action to its button', () => {
  act(() => showSnackBar('Saved', { label: 'Undo' }));
  const capture = vi.fn();
  screen.getByRole('alert').setPointerCapture = capture;
  // The event bubbles from the button to the bar. Capturing the pointer there would send the later
  // pointer events to the bar and could cost the button its click.
  fireEvent.pointerDown(screen.getByRole('button', { name: 'Undo' }), { pointerId: 1 });
  expect(capture).not.toHaveBeenCalled();
});
