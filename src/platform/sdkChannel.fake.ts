import type { CallMap, EventHandler, SdkChannel, SentCall } from './sdkChannel';

/**
 * An SDK channel for tests: records every call, answers from `answers`, fails a method named
 * in `failures`, and `emit` delivers an event to the handler the app set.
 */
export function fakeSdkChannel<C extends CallMap, E extends string>() {
  const calls: SentCall[] = [];
  const answers: Partial<Record<keyof C, unknown>> = {};
  const failures: Partial<Record<keyof C, Error>> = {};
  const handlers = new Map<string, EventHandler>();
  const channel: SdkChannel<C, E> = {
    call(method, ...args) {
      calls.push({ method, args: args[0] as Record<string, unknown> | undefined });
      const failure = failures[method];
      if (failure) return Promise.reject(failure);
      return Promise.resolve(answers[method] as never);
    },
    on(event, handler) {
      if (handler) handlers.set(event, handler);
      else handlers.delete(event);
    },
  };
  return {
    channel,
    calls,
    answers,
    failures,
    handlers,
    emit(event: E, data: unknown = null) {
      handlers.get(event)?.(data);
    },
  };
}

/** The calls as rows of method and argument entries (keys in the order sent, with values). */
export const callRows = (calls: readonly SentCall[]) =>
  calls.map((c) => [c.method, c.args === undefined ? null : Object.entries(c.args)] as const);
