import { Capacitor } from '@capacitor/core';

/**
 * One platform facility: the implementation is chosen on first use (native on a phone,
 * web in a browser), and tests swap in a fake through `override`.
 */
export interface PlatformService<T> {
  get(): T;
  override(impl: T): void;
  reset(): void;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformService<T>(choose: { native: () => T; web: () => T }): PlatformService<T> {
  let impl: T | undefined;
  return {
    get() {
      impl ??= isNativePlatform() ? choose.native() : choose.web();
      return impl;
    },
    override(next) {
      impl = next;
    },
    reset() {
      impl = undefined;
    },
  };
}
