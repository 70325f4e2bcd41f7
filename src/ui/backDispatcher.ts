import { log } from '../platform/logger';
import type { Navigator, RouteHandle } from './navigator';

/** Answers true when it handled the back press, which stops the default (a pop). */
export type BackHandler = () => boolean | Promise<boolean>;

interface Registration {
  handler: BackHandler;
  /** When set, the handler is asked only while this route is the current one. */
  route?: RouteHandle;
}

/**
 * The system back key. Every handler is asked, newest first; any that answers "handled"
 * stops the default, which pops the top route or, on the last route, leaves the app.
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
    const answers: Array<boolean | Promise<boolean>> = [];
    for (const registration of [...this.registrations].reverse()) {
      // A handler may remove another (its screen closed) while the press runs.
      if (!this.registrations.includes(registration)) continue;
      if (registration.route && !registration.route.isCurrent) continue;
      answers.push(ask(registration.handler));
    }
    const handled = (await Promise.all(answers)).some((answer) => answer);
    if (!handled && !this.navigator.maybePop()) this.leaveApp();
  }
}

/** A handler that fails counts as not handled; the failure is printed. */
async function ask(handler: BackHandler): Promise<boolean> {
  try {
    return (await handler()) === true;
  } catch (error) {
    log(error);
    return false;
  }
}
