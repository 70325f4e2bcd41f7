/*
 * Gives tests an in-memory messaging service whose state they can read and script. Each operation
 * first passes through one check that records it and may throw, and only then stores its listener,
 * topic or request, so a failed operation is recorded but changes nothing else.
 */
import type {
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermissionRequest,
} from './pushMessaging';

/**
 * Push messaging in memory. `calls` records every operation in order; `deliver` hands a
 * message to the registered listeners; `fail` makes the named operation reject once.
 */
export function fakePushMessaging(token: string | null = 'fake-token') {
  const state = {
    calls: [] as string[],
    token,
    topics: [] as string[],
    permissionRequests: [] as PushPermissionRequest[],
    background: null as PushMessageListener | null,
    foreground: [] as PushMessageListener[],
    opened: [] as PushMessageListener[],
    fail: {} as Partial<Record<keyof PushMessaging, Error>>,
  };
  const check = (op: keyof PushMessaging) => {
    state.calls.push(op);
    const error = state.fail[op];
    if (error) {
      // Removing the error before throwing makes the failure happen once; the next call of the
      // same operation succeeds unless a new error is set.
      delete state.fail[op];
      throw error;
    }
  };
  const messaging: PushMessaging = {
    onBackgroundMessage(handler) {
      check('onBackgroundMessage');
      state.background = handler;
    },
    // Being async turns an error thrown by the check into a rejection; the listener registrations
    // are not async and throw directly to their caller.
    setForegroundPresentationOptions: async () => check('setForegroundPresentationOptions'),
    async initialMessage() {
      check('initialMessage');
      return null;
    },
    onForegroundMessage(listener) {
      check('onForegroundMessage');
      state.foreground.push(listener);
    },
    onMessageOpened(listener) {
      check('onMessageOpened');
      state.opened.push(listener);
    },
    async subscribeToTopic(topic) {
      check('subscribeToTopic');
      state.topics.push(topic);
    },
    async token() {
      check('token');
      return state.token;
    },
    async requestPermission(request) {
      check('requestPermission');
      state.permissionRequests.push(request);
      return 'granted';
    },
  };
  const deliver = (kind: 'foreground' | 'opened', message: PushMessage) => {
    // Background messages have no path here; a test calls the single handler held in the state
    // itself.
    for (const listener of state[kind]) listener(message);
  };
  return { messaging, state, deliver };
}
