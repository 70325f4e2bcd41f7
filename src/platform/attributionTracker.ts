/*
 * Forwards attribution calls to a native plugin on a device, and to an in-memory list of strings
 * on the web. The three methods return nothing, so a caller cannot wait for a call to finish or
 * see it fail.
 */
import { registerPlugin } from '@capacitor/core';
import { log } from './logger';
import { platformService } from './service';

/** The install attribution tracker. */
export interface AttributionTracker {
  registerAndroidAppGuid(guid: string): void;
  setLogLevel(level: 'debug' | 'info' | 'warn' | 'error' | 'none'): void;
  start(): void;
}

interface AttributionPlugin {
  registerAndroidAppGuid(options: { guid: string }): Promise<void>;
  setLogLevel(options: { level: string }): Promise<void>;
  start(): Promise<void>;
}

const plugin = registerPlugin<AttributionPlugin>('AttributionTracker');

export const attributionTracker = platformService<AttributionTracker>({
  native: () => ({
    // The promise is dropped on purpose; a rejection goes to the log rather than becoming an
    // unhandled one or reaching the caller.
    registerAndroidAppGuid: (guid) => void plugin.registerAndroidAppGuid({ guid }).catch(log),
    setLogLevel: (level) => void plugin.setLogLevel({ level }).catch(log),
    start: () => void plugin.start().catch(log),
  }),
  // The tracker has no web SDK; its calls are recorded so the start order can be seen.
  web: () => {
    const calls: string[] = [];
    return {
      registerAndroidAppGuid: (guid) => void calls.push(`register ${guid}`),
      setLogLevel: (level) => void calls.push(`logLevel ${level}`),
      start: () => void calls.push('start'),
    };
  },
});
