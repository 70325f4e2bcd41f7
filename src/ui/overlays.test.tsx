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
  resetOverlaysForTests();
  render(<OverlayHost />);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('toast', () => {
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
    vi.useFakeTimers();
    act(() => showToast('bye', { long }));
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
