/*
 * Keeps one value and notifies subscribers on each set; a watching component re-renders only when
 * Object.is sees a change.
 */
import { useSyncExternalStore } from 'react';

/** A value that React components can watch. */
export class Observable<T> {
  private listeners = new Set<() => void>();
  constructor(private value: T) {}

  /**
   * An arrow field keeps `this` when React calls it bare.
   */
  get = (): T => this.value;

  set(next: T): void {
    this.value = next;
    // Iterates a copy, so listeners added meanwhile wait for the next set.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.get, observable.get);
}
