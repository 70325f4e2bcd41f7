import type { ReactNode } from 'react';
import { Observable } from './observable';
import { argb, palette } from './theme';

export interface ToastOptions {
  /** Background as 0xAARRGGBB; default black, or white when only `textColor` is given. */
  background?: number;
  /** Text colour as 0xAARRGGBB; default white. */
  textColor?: number;
  long?: boolean;
}

export interface ToastItem {
  id: number;
  message: string;
  background: string;
  color: string;
}

export interface SnackBarItem {
  id: number;
  message: string;
  action?: { label: string; onPressed?: () => void };
}

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;
export const SNACK_BAR_MS = 4000;

export const toasts = new Observable<readonly ToastItem[]>([]);
export const progressOverlayShown = new Observable<boolean>(false);
export const overlayPopup = new Observable<{ id: number; content: ReactNode } | null>(null);
export const snackBar = new Observable<SnackBarItem | null>(null);

let nextId = 1;

/** A short message at the bottom of the screen. */
export function showToast(message: string, options: ToastOptions = {}): void {
  const item: ToastItem = {
    id: nextId++,
    message,
    // A coloured text stands on white unless a background is named.
    background: argb(
      options.background ?? (options.textColor === undefined ? palette.black : palette.white),
    ),
    color: argb(options.textColor ?? palette.white),
  };
  toasts.set([...toasts.get(), item]);
  setTimeout(
    () => toasts.set(toasts.get().filter((t) => t.id !== item.id)),
    options.long ? TOAST_LONG_MS : TOAST_SHORT_MS,
  );
}

/** The modal progress indicator; showing it twice is the same as once. */
export function showProgressOverlay(): void {
  progressOverlayShown.set(true);
}

/** Dismissing it when it is not shown does nothing. */
export function dismissProgressOverlay(): void {
  if (progressOverlayShown.get()) progressOverlayShown.set(false);
}

/** Shows content over the page with a dimmed backdrop; replaces a popup still shown. */
export function showOverlayPopup(content: ReactNode): void {
  overlayPopup.set({ id: nextId++, content });
}

export function dismissOverlayPopup(): void {
  overlayPopup.set(null);
}

/** A bar at the foot of the page with an optional action; a new one replaces the old. */
export function showSnackBar(
  message: string,
  action?: { label: string; onPressed?: () => void },
): void {
  const item: SnackBarItem = { id: nextId++, message, action };
  snackBar.set(item);
  setTimeout(() => {
    if (snackBar.get()?.id === item.id) snackBar.set(null);
  }, SNACK_BAR_MS);
}

export function hideSnackBar(): void {
  snackBar.set(null);
}

/** For tests: clear every overlay. */
export function resetOverlaysForTests(): void {
  toasts.set([]);
  progressOverlayShown.set(false);
  overlayPopup.set(null);
  snackBar.set(null);
}
