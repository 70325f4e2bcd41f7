import { log } from '../platform/logger';
import { Observable, useObservable } from './observable';

/** Publishes the handler's next state; a closed loader drops it. */
export type Emit<S> = (state: S) => void;

/**
 * An event-driven loader: events go in through `add`, each is handled by the loader's handler,
 * and every state the handler publishes reaches the page that watches `state`. Once closed (its
 * page is gone) it drops whatever a late answer would still publish.
 */
export class EventLoader<E, S> {
  readonly state: Observable<S>;
  private closed = false;

  constructor(
    initial: S,
    private readonly handler: (event: E, emit: Emit<S>) => Promise<void>,
  ) {
    this.state = new Observable(initial);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Handles one event; a handler that raises ends there, its error logged, nothing more published. */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.handler(event, (next) => {
      if (!this.closed) this.state.set(next);
    }).catch((error: unknown) => log(error));
  }

  close(): void {
    this.closed = true;
  }
}

/** The loader's current state, re-rendering the component on each new one. */
export function useLoaderState<S>(loader: { readonly state: Observable<S> }): S {
  return useObservable(loader.state);
}
