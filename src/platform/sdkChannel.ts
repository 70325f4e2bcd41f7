import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { config } from '../config';
import { log } from './logger';
import { platformService, type PlatformService } from './service';

/** One method of an SDK channel: its argument map (keys in the order sent) and its answer. */
export interface Call<A = never, R = void> {
  args: A;
  result: R;
}
export type CallMap = Record<string, Call<never, unknown> | Call<object, unknown>>;

type ArgsOf<S> = S extends { args: infer A } ? ([A] extends [never] ? [] : [args: A]) : [];
type ResultOf<S> = S extends { result: infer R } ? R : void;

export type EventHandler = (data: unknown) => void;

/**
 * An outside SDK reached over a message channel: methods with an argument map, events by name.
 * `on` replaces the handler of an event (null removes it), as the plugins hold one each.
 */
export interface SdkChannel<C extends CallMap, E extends string> {
  call<M extends keyof C & string>(method: M, ...args: ArgsOf<C[M]>): Promise<ResultOf<C[M]>>;
  on(event: E, handler: EventHandler | null): void;
}

/** A call as it was sent: `args` is undefined for a method without arguments. */
export interface SentCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

export interface ChannelPlugin {
  [method: string]: unknown;
  addListener(event: string, handler: (data: unknown) => void): Promise<PluginListenerHandle>;
}

/** The app is built for Android; the web stand-ins play the Android SDKs, so only iOS differs. */
export const isIos = (): boolean => Capacitor.getPlatform() === 'ios';

/**
 * The native half: a Capacitor plugin registered under the channel's name. Each method takes the
 * argument map as sent and answers `{ value }`; each event arrives as `{ value }` as well.
 */
export function nativeChannel<C extends CallMap, E extends string>(
  name: string,
  plugin: ChannelPlugin = registerPlugin<ChannelPlugin>(name),
): SdkChannel<C, E> {
  const handles = new Map<string, Promise<PluginListenerHandle>>();
  return {
    async call(method, ...args) {
      const send = plugin[method] as (args?: object) => Promise<{ value?: unknown } | undefined>;
      const answer = await send.call(plugin, args[0]);
      return answer?.value as never;
    },
    on(event, handler) {
      const previous = handles.get(event);
      handles.delete(event);
      if (previous) void previous.then((h) => h.remove());
      if (handler) {
        handles.set(
          event,
          plugin.addListener(event, (data) =>
            handler((data as { value?: unknown } | null)?.value ?? null),
          ),
        );
      }
    },
  };
}

const MAX_KEPT_CALLS = 500;

/** The latest calls that the web stand-ins received, newest last, for the developer tools. */
export const standInCalls: { channel: string; method: string; args: unknown }[] = [];

export interface StandInTools<E extends string> {
  /** Sends an SDK event to the app's handler of that name, if any. */
  emit(event: E, data?: unknown): void;
  /** Opens the stand-in wall page of `wall` for `uid` over the app; see openStandInWall. */
  openWall(wall: string, uid: string | null, events?: StandInWallEvents): void;
}

export type StandInAnswers<C extends CallMap> = {
  [M in keyof C]?: (args: C[M]['args']) => ResultOf<C[M]> | Promise<ResultOf<C[M]>>;
};

/**
 * The web half: an SDK in its test mode. It records every call, answers from `answers` (a
 * method not listed answers nothing), and a show opens a test wall of ours.
 */
export function standInChannel<C extends CallMap, E extends string>(
  name: string,
  answers: (tools: StandInTools<E>) => StandInAnswers<C>,
): SdkChannel<C, E> {
  const handlers = new Map<string, EventHandler>();
  const tools: StandInTools<E> = {
    emit(event, data = null) {
      log(`${name} (test mode): event ${event}`);
      // Delivered later, as a plugin's events are, never inside the call that caused them.
      setTimeout(() => handlers.get(event)?.(data), 0);
    },
    openWall: (wall, uid, events) => openStandInWall(wall, uid, events),
  };
  const table = answers(tools);
  return {
    async call(method, ...args) {
      standInCalls.push({ channel: name, method, args: args[0] });
      if (standInCalls.length > MAX_KEPT_CALLS)
        standInCalls.splice(0, standInCalls.length - MAX_KEPT_CALLS);
      const answer = table[method] as ((args: unknown) => unknown) | undefined;
      return (await answer?.(args[0])) as never;
    },
    on(event, handler) {
      if (handler) handlers.set(event, handler);
      else handlers.delete(event);
    },
  };
}

/** The platform service of one SDK channel: the plugin on a phone, the stand-in on the web. */
export function sdkService<C extends CallMap, E extends string>(
  name: string,
  answers: (tools: StandInTools<E>) => StandInAnswers<C>,
): PlatformService<SdkChannel<C, E>> {
  return platformService({
    native: () => nativeChannel<C, E>(name),
    web: () => standInChannel<C, E>(name, answers),
  });
}

export interface StandInWallEvents {
  opened?: () => void;
  /** An offer completed on the page, with its points. */
  completed?: (points: number) => void;
  closed?: () => void;
}

/** The message a stand-in wall page posts to the app when an offer is completed. */
export const STAND_IN_WALL_MESSAGE = 'quorvane-stand-in-wall';

/** The backend's development page of a wall, for `uid`. */
export function standInWallUrl(wall: string, uid: string | null): string {
  const query = uid === null ? '' : `?uid=${encodeURIComponent(uid)}`;
  return `${config.backendBaseUrl}/dev/walls/${encodeURIComponent(wall)}${query}`;
}

/**
 * Shows the backend's stand-in page of `wall` over the whole app, under a bar that says it is
 * a test, with a close button. Completed offers arrive from the page as messages.
 */
export function openStandInWall(
  wall: string,
  uid: string | null,
  events: StandInWallEvents = {},
): void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', `Test wall ${wall}`);
  overlay.dataset.standInWall = wall;
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff;';
  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;align-items:center;justify-content:space-between;padding:8px 12px;' +
    'background:#b00020;color:#fff;font:bold 14px sans-serif;';
  const title = document.createElement('span');
  title.textContent = `TEST MODE: stand-in for ${wall}`;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close test wall';
  bar.append(title, close);
  const frame = document.createElement('iframe');
  frame.title = `Test wall ${wall}`;
  frame.src = standInWallUrl(wall, uid);
  frame.style.cssText = 'flex:1;border:0;width:100%;';
  overlay.append(bar, frame);

  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow) return;
    const data = event.data as { type?: unknown; event?: unknown; points?: unknown } | null;
    if (data?.type !== STAND_IN_WALL_MESSAGE || data.event !== 'completed') return;
    if (typeof data.points === 'number' && Number.isFinite(data.points)) {
      events.completed?.(data.points);
    }
  };
  close.addEventListener('click', () => {
    window.removeEventListener('message', onMessage);
    overlay.remove();
    events.closed?.();
  });
  window.addEventListener('message', onMessage);
  document.body.append(overlay);
  events.opened?.();
}
