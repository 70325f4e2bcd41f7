import type { ReactNode } from 'react';
import type { DialogTransition, Navigator, RouteHandle } from './navigator';

export interface DialogOptions {
  /** A tap outside closes the dialog with no value. Default: false, true for 'modal'. */
  barrierDismissible?: boolean;
  /** Default 'fadeScale' (250 ms). 'modal' is the toolkit's plain modal dialog. */
  transition?: DialogTransition;
  /** Blur of the screen behind, as a sigma in pixels. */
  blurSigma?: number;
  name?: string;
}

/** Pushes a dialog route; the promise gives the value it is closed with. */
export function showDialog<T = unknown>(
  on: Navigator | RouteHandle,
  build: (route: RouteHandle) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const navigator = 'navigator' in on ? on.navigator : on;
  const transition = options.transition ?? 'fadeScale';
  return navigator.push<T>({
    kind: 'dialog',
    name: options.name,
    build,
    transition,
    barrierDismissible: options.barrierDismissible ?? transition === 'modal',
    blurSigma: options.blurSigma ?? 0,
  });
}

/** Durations of the dialog transitions, in milliseconds. */
export const DIALOG_TRANSITION_MS: Record<DialogTransition, number> = {
  fadeScale: 250,
  grow: 400,
  growFade: 400,
  modal: 150,
};
