import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { config } from '../config';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { AppFrame } from '../ui/AppFrame';
import { ImageCache, setImageCacheForTests } from '../ui/CachedImage';
import { resetUiForTests, rootNavigator } from '../ui/appUi';
import { pageRoute } from '../ui/navigator';
import { toasts } from '../ui/overlays';

export const WALLET_UID = 'walletUser000000000000000001';

export const USER_JSON = (points: string) =>
  `{"_id":"u1","firebaseId":"${WALLET_UID}","name":"Ann","points":${points},"isBanned":false,"__v":0}`;

export const PAYPAL_JSON = `{"_id":"m1","iconUrl":"http://icons.test/paypal.svg","color":"#4F8BFF","name":"Paypal","options":[{"_id":"o1","valueInUsd":5,"valueInPoints":5000},{"_id":"o2","valueInUsd":8.75,"valueInPoints":8750}],"isActive":true,"type":"email","descriptionText":"Enter your Paypal email","__v":0}`;

/** A fake signed-in user, no back handlers or routes left, quiet logs. */
export function resetWalletTest(): ReturnType<typeof vi.spyOn> {
  resetUiForTests();
  // Pictures are left to the browser, which jsdom does not fetch.
  setImageCacheForTests(
    new ImageCache(null, { fetch: () => Promise.reject(new TypeError('no pictures in tests')) }),
  );
  auth.override(
    fakeAuth({
      uid: WALLET_UID,
      displayName: 'Ann',
      email: 'ann@example.com',
      photoURL: null,
      emailVerified: true,
    }).platform,
  );
  return vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/** Draws the app frame with one page below the one under test, so closing it ends nothing. */
export function renderPage(build: () => ReactNode, name = 'UnderTest') {
  rootNavigator.push(pageRoute(() => null, 'Below'));
  rootNavigator.push(pageRoute(build, name));
  return render(<AppFrame />);
}

/** A JSON answer written as text, so numbers keep their form. */
export function jsonText(text: string, status = 200) {
  return new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } });
}

/** Answers GET path with `answer` (a JSON text, a status, or "offline"). */
export function answerGet(server: SetupServer, path: string, answer: string | number | 'offline') {
  server.use(
    http.get(config.backendBaseUrl + path, () => {
      if (answer === 'offline') return HttpResponse.error();
      if (typeof answer === 'number') return new HttpResponse(null, { status: answer });
      return jsonText(answer);
    }),
  );
}

export const toastTexts = () => toasts.get().map((t) => t.message);
