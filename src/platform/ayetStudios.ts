import { registerPlugin } from '@capacitor/core';
import { log } from './logger';
import { platformService } from './service';
import {
  nativeChannel,
  standInChannel,
  type Call,
  type ChannelPlugin,
  type SdkChannel,
} from './sdkChannel';

export const AYET_CHANNEL = 'cs_ayetstudios_android';

export type AyetCalls = {
  init: Call<{ uid: string; appKey: string }>;
  showOfferwallAd: Call<{ name: string }>;
};

/** A call that the native side sends to the app; `arguments` is whatever it sent. */
export interface NativeMethodCall {
  method: string;
  arguments: unknown;
}

/** Handles a native call; a throw fails the call back to the native side. */
export type MethodCallHandler = (call: NativeMethodCall) => void;

export interface AyetStudiosChannel extends SdkChannel<AyetCalls, never> {
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

function nativeAyet(): AyetStudiosChannel {
  const plugin = registerPlugin<ChannelPlugin>(AYET_CHANNEL);
  const channel = nativeChannel<AyetCalls, never>(AYET_CHANNEL, plugin);
  let handler: MethodCallHandler | null = null;
  let listening = false;
  const answer = plugin.methodCallResult as (args: {
    id: unknown;
    error: string | null;
  }) => unknown;
  return {
    ...channel,
    setMethodCallHandler(next) {
      handler = next;
      if (listening) return;
      listening = true;
      // Native calls arrive as one event carrying an id; the result goes back under that id.
      void plugin.addListener('methodCall', (data) => {
        const { id, method, arguments: args } = (data ?? {}) as Record<string, unknown>;
        let error: string | null = null;
        try {
          handler?.({ method: String(method), arguments: args });
        } catch (failure) {
          error = failure instanceof Error ? failure.message : String(failure);
        }
        void Promise.resolve(answer.call(plugin, { id, error })).catch(log);
      });
    },
  };
}

// Test mode: the SDK reports a zero balance at start, and each offer completed on the stand-in
// wall raises the available balance.
function webAyet(): AyetStudiosChannel {
  let handler: MethodCallHandler | null = null;
  const send = (method: string, args: unknown) =>
    setTimeout(() => {
      try {
        handler?.({ method, arguments: args });
      } catch (failure) {
        log(`${AYET_CHANNEL} (test mode): ${method} failed back: ${String(failure)}`);
      }
    }, 0);
  let uid: string | null = null;
  let available = 0;
  const balances = () => ({ availableBalance: available, spentBalance: 0, pendingBalance: 0 });
  const channel = standInChannel<AyetCalls, never>(AYET_CHANNEL, ({ openWall }) => ({
    init: (args) => {
      uid = args.uid;
      send('initializationSuccess', balances());
    },
    showOfferwallAd: () =>
      openWall('ayet', uid, {
        completed: (points) => {
          available += Math.round(points);
          send('userBalanceChanged', balances());
        },
      }),
  }));
  return {
    ...channel,
    setMethodCallHandler: (next) => void (handler = next),
  };
}

export const ayetStudiosChannel = platformService<AyetStudiosChannel>({
  native: nativeAyet,
  web: webAyet,
});
