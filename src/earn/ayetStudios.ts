// AyeT Studios: the app's side of its channel, with the events that the native SDK sends.
import {
  ayetStudiosChannel,
  type AyetStudiosChannel,
  type NativeMethodCall,
} from '../platform/ayetStudios';
import { developerLog } from '../platform/developerLog';
import { log } from '../platform/logger';

/** One callback per event of the SDK. */
export interface AyetCallbacks {
  onUserBalanceChanged(available: number, spent: number, pending: number): void;
  onInitializationSuccess(available: number, spent: number, pending: number): void;
  onInitializationFailed(): void;
  onVideoAborted(): void;
  onVideoCompleted(amount: number): void;
  onVideoNofill(): void;
  onVideoFinished(): void;
  onVideoWillBeShown(): void;
}

/** What the app does on each event: print or write to the developer log, nothing more. */
export const appAyetCallbacks: AyetCallbacks = {
  onUserBalanceChanged: () => log('Ayetstudios:userBalanceChanged'),
  onInitializationSuccess: (available, spent, pending) =>
    developerLog
      .get()
      .write(`initializationSuccess, balance:${available}, spent:${spent}, pending:${pending}`),
  onInitializationFailed: () => log('Ayetstudios:initilizationFailed'),
  onVideoAborted: () => log('Ayetstudios:videoAborted'),
  onVideoCompleted: () => log('Ayetstudios:videoCompleted'),
  onVideoNofill: () => log('Ayetstudios:videoNofill'),
  onVideoFinished: () => log('Ayetstudios:videoFinished'),
  onVideoWillBeShown: () => log('Ayetstudios:videoWillBeShown'),
};

const noCallbacks: AyetCallbacks = {
  onUserBalanceChanged() {},
  onInitializationSuccess() {},
  onInitializationFailed() {},
  onVideoAborted() {},
  onVideoCompleted() {},
  onVideoNofill() {},
  onVideoFinished() {},
  onVideoWillBeShown() {},
};

/** A value of the event's map: absent or null is 0; anything but an integer fails the call. */
function integerArgument(args: unknown, key: string): number {
  const value =
    args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${key} is not an integer: ${String(value)}`);
  }
  return value;
}

const balances = (args: unknown) =>
  [
    integerArgument(args, 'availableBalance'),
    integerArgument(args, 'spentBalance'),
    integerArgument(args, 'pendingBalance'),
  ] as const;

/** The native side's calls, by method name; a throw fails the call back. */
export function AyetEventHandler(c: AyetCallbacks, call: NativeMethodCall): void {
  const args = call.arguments;
  switch (call.method) {
    case 'userBalanceChanged':
      c.onUserBalanceChanged(...balances(args));
      return;
    case 'initializationFailed':
      c.onInitializationFailed();
      return;
    case 'initializationSuccess':
      c.onInitializationSuccess(...balances(args));
      return;
    case 'videoAborted':
      c.onVideoAborted();
      return;
    case 'videoCompleted':
      c.onVideoCompleted(integerArgument(args, 'amount'));
      return;
    case 'videoNofill':
      c.onVideoNofill();
      return;
    case 'videoFinished':
      c.onVideoFinished();
      return;
    case 'videoWillBeShown':
      c.onVideoWillBeShown();
      return;
    default:
      developerLog.get().write(`Unknown method ${call.method} `);
  }
}

/** The channel "cs_ayetstudios_android" with its eight callbacks; one for the whole app. */
export class AyetStudiosPlugin {
  private static instance: AyetStudiosPlugin | null = null;

  static get(): AyetStudiosPlugin {
    AyetStudiosPlugin.instance ??= new AyetStudiosPlugin(ayetStudiosChannel.get());
    return AyetStudiosPlugin.instance;
  }

  /** For tests: the next get() makes a fresh instance on the current channel. */
  static reset(): void {
    AyetStudiosPlugin.instance = null;
  }

  callbacks: AyetCallbacks = noCallbacks;

  constructor(readonly channel: AyetStudiosChannel) {
    channel.setMethodCallHandler((call) => AyetEventHandler(this.callbacks, call));
  }

  initAyet(uid: string, appKey: string): Promise<void> {
    return this.channel.call('init', { uid, appKey });
  }

  showOfferwallAd(): Promise<void> {
    return this.channel.call('showOfferwallAd', { name: 'offerwall' });
  }
}
