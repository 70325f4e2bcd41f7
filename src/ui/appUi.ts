import { useEffect, useRef } from 'react';
import { appLifecycle } from '../platform/appLifecycle';
import { BackDispatcher, type BackHandler } from './backDispatcher';
import { Navigator, type RouteHandle } from './navigator';
import { resetOverlaysForTests } from './overlays';

// The app has one navigator and one back key.
export const rootNavigator = new Navigator();
export const backDispatcher = new BackDispatcher(rootNavigator, () => appLifecycle.get().exitApp());
rootNavigator.onEmpty = () => appLifecycle.get().exitApp();

/** Adds a back handler; gives the remover. */
export function addBackHandler(
  handler: BackHandler,
  options: { whileCurrent?: RouteHandle } = {},
): () => void {
  return backDispatcher.add(handler, options);
}

/** Feeds the platform's back key into the dispatcher; gives the unsubscribe. */
export function connectBackButton(): () => void {
  return appLifecycle.get().onBackButton(() => void backDispatcher.press());
}

/** Registers `handler` while the component is mounted; the latest handler is always used. */
export function useBackHandler(handler: BackHandler, options: { whileCurrent?: RouteHandle } = {}) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const route = options.whileCurrent;
  useEffect(() => addBackHandler(() => latest.current(), { whileCurrent: route }), [route]);
}

/** For tests: an empty navigator, no back handlers, no overlays. */
export function resetUiForTests(): void {
  rootNavigator.entries.set([]);
  backDispatcher.clear();
  resetOverlaysForTests();
}
