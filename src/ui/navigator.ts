import type { ReactNode } from 'react';
import { Observable } from './observable';

export type DialogTransition = 'fadeScale' | 'grow' | 'growFade' | 'modal';

/** A full-screen page. */
export interface PageRoute {
  kind: 'page';
  /** For tests and debugging only. */
  name?: string;
  build: (route: RouteHandle) => ReactNode;
}

/** A dialog: drawn over the routes beneath it, which stay visible. */
export interface DialogRoute {
  kind: 'dialog';
  name?: string;
  build: (route: RouteHandle) => ReactNode;
  /** A tap outside the content closes the dialog with no value. */
  barrierDismissible: boolean;
  transition: DialogTransition;
  /** Blur of the screen behind, in pixels; 0 for none. */
  blurSigma: number;
}

export type Route = PageRoute | DialogRoute;

/**
 * A route's own view of the navigator: what the screens call their context. `mounted` turns
 * false for good once the route is removed, so late work can check it before acting.
 */
export interface RouteHandle {
  readonly navigator: Navigator;
  readonly id: number;
  readonly route: Route;
  readonly mounted: boolean;
  readonly isCurrent: boolean;
  /** Removes this route, wherever it stands, giving `value` to whoever pushed it. */
  close(value?: unknown): void;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  readonly handle: RouteHandle;
  readonly resolve: (value: unknown) => void;
}

let nextId = 1;

export function pageRoute(build: PageRoute['build'], name?: string): PageRoute {
  return { kind: 'page', build, name };
}

/** A stack of routes. Covered routes stay mounted and keep their state. */
export class Navigator {
  readonly entries = new Observable<readonly RouteEntry[]>([]);
  /** Called when the last route is popped: the app has nothing left to show. */
  onEmpty: () => void = () => undefined;

  get routes(): readonly RouteEntry[] {
    return this.entries.get();
  }

  get top(): RouteEntry | undefined {
    const list = this.routes;
    return list[list.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    const { entry, promise } = this.makeEntry<T>(route);
    this.entries.set([...this.routes, entry]);
    return promise;
  }

  /** Replaces the top route; the replaced route's push gets `result`. */
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    const list = this.routes;
    const old = list[list.length - 1];
    const { entry, promise } = this.makeEntry<T>(route);
    this.entries.set([...list.slice(0, -1), entry]);
    old?.resolve(result);
    return promise;
  }

  /** Replaces every route with this one. */
  pushAndRemoveAll<T = unknown>(route: Route): Promise<T | undefined> {
    const old = this.routes;
    const { entry, promise } = this.makeEntry<T>(route);
    this.entries.set([entry]);
    for (const e of old) e.resolve(undefined);
    return promise;
  }

  /** Pops the top route with a result. */
  pop(value?: unknown): void {
    const top = this.top;
    if (top) this.remove(top.id, value);
  }

  /** Pops the top route unless it is the only one; tells whether it popped. */
  maybePop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(value);
    return true;
  }

  /** Removes one route wherever it stands. */
  remove(id: number, value?: unknown): void {
    const list = this.routes;
    const entry = list.find((e) => e.id === id);
    if (!entry) return;
    const rest = list.filter((e) => e.id !== id);
    this.entries.set(rest);
    entry.resolve(value);
    if (rest.length === 0) this.onEmpty();
  }

  private makeEntry<T>(route: Route): { entry: RouteEntry; promise: Promise<T | undefined> } {
    const id = nextId++;
    let resolve!: (value: unknown) => void;
    const promise = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const navigator = this;
    const handle: RouteHandle = {
      navigator,
      id,
      route,
      get mounted() {
        return navigator.routes.some((e) => e.id === id);
      },
      get isCurrent() {
        return navigator.top?.id === id;
      },
      close(value?: unknown) {
        navigator.remove(id, value);
      },
    };
    let settled = false;
    const entry: RouteEntry = {
      id,
      route,
      handle,
      resolve: (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      },
    };
    return { entry, promise };
  }
}
