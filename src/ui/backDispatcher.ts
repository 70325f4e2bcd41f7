import type { Navigator, RouteHandle } from './navigator';

/** Answers true when it handled the back press, which stops the default (a pop). */
export type BackHandler = () => boolean | Promise<boolean>;

interface Registration {
  handler: BackHandler;
  /** When set, the handler is asked only while this route is the current one. */
  route?: RouteHandle;
}

/**
 * The system back key. Handlers are asked newest first; the first that answers "handled"
 * stops the rest and the default, which pops the top route or, on the last route, leaves.
 */
export class BackDispatcher {
  private registrations: Registration[] = [];

  constructor(
    private readonly navigator: Navigator,
    private readonly leaveApp: () => void,
  ) {}

  add(handler: BackHandler, options: { whileCurrent?: RouteHandle } = {}): () => void {
    const registration: Registration = { handler, route: options.whileCurrent };
    this.registrations.push(registration);
    return () => {
      this.registrations = this.registrations.filter((r) => r !== registration);
    };
  }

  clear(): void {
    this.registrations = [];
  }

  /**
   * One back press. Presses are not queued: a handler may be waiting on a dialog that the
   * next press has to close.
   */
  async press(): Promise<void> {
    for (const registration of [...this.registrations].reverse()) {
      if (!this.registrations.includes(registration)) continue;
      if (registration.route && !registration.route.isCurrent) continue;
      if (await registration.handler()) return;
    }
    if (!this.navigator.maybePop()) this.leaveApp();
  }
}
