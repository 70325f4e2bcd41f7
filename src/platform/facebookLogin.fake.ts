import type { FacebookLogin, FacebookLoginBehavior, FacebookLoginResult } from './facebookLogin';

/** A Facebook Login for tests: answers `result`; `calls` records each login's arguments. */
export function fakeFacebookLogin(
  result: FacebookLoginResult = {
    status: 'success',
    accessToken: { token: 'fb-token' },
    message: null,
  },
) {
  const state = {
    result,
    calls: [] as { permissions: string[]; behavior: FacebookLoginBehavior }[],
  };
  const facebook: FacebookLogin = {
    async logIn(permissions, behavior) {
      state.calls.push({ permissions, behavior });
      return state.result;
    },
  };
  return { facebook, state };
}
