import type { AyetCalls, AyetStudiosChannel, MethodCallHandler } from './ayetStudios';
import { fakeSdkChannel } from './sdkChannel.fake';

/** The AyeT Studios channel for tests; `nativeCall` plays a call of the native side. */
export function fakeAyetStudiosChannel() {
  const fake = fakeSdkChannel<AyetCalls, never>();
  let handler: MethodCallHandler | null = null;
  const channel: AyetStudiosChannel = {
    ...fake.channel,
    setMethodCallHandler: (next) => void (handler = next),
  };
  return {
    ...fake,
    channel,
    handlerInstalled: () => handler !== null,
    /** Runs the app's handler; the answer the native side would get: ok, or the failure. */
    nativeCall(method: string, args?: unknown): { ok: true } | { ok: false; error: unknown } {
      try {
        handler?.({ method, arguments: args });
        return { ok: true };
      } catch (error) {
        return { ok: false, error };
      }
    },
  };
}
