/*
 * Builds the surroundings in which tests of the earn screens run. One half swaps the platform
 * facilities for fakes and hands back those a test may script or inspect; the other answers the
 * backend's requests through msw and records them. The fakes go into shared module-level holders,
 * so a second set-up replaces the first. The msw server belongs to the caller, who must have it
 * listening.
 */
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { config } from '../config';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { advertisingId } from '../platform/advertisingId';
import { fakeAdvertisingId } from '../platform/advertisingId.fake';
import { cpxResearch } from '../platform/cpxResearch';
import { fakeCpxResearch } from '../platform/cpxResearch.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { inAppReview } from '../platform/inAppReview';
import { fakeInAppReview } from '../platform/inAppReview.fake';
import { networkInterfaces } from '../platform/networkInterfaces';
import { fakeNetworkInterfaces } from '../platform/networkInterfaces.fake';
import { urlLauncher } from '../platform/urlLauncher';
import { fakeUrlLauncher } from '../platform/urlLauncher.fake';
import { webView } from '../platform/webView';
import { fakeWebView } from '../platform/webView.fake';
import { openSettingsBox, writeSetting } from '../store/settingsStore';
import { resetUiForTests } from '../ui/appUi';

/**
 * The slash and the space show whether a caller encodes the uid: a bare slash would make two path
 * segments, which `/users/:uid` does not match.
 */
export const EARN_UID = 'Uid/Earn 01';

/** Every switch of the home tiles on, with the default rate points; `rated` left out. */
export const EVERY_HOME_TILE_ON: Readonly<Record<string, unknown>> = {
  isBitLabsEnabled: true,
  isInbrainEnabled: true,
  isCpxEnabled: true,
  pollFishEnabled: true,
  isRapidoEnabled: true,
  isTREnabled: true,
  isPSEnabled: true,
  isSurveyxaEnabled: true,
  isTapresearchEnabled: true,
  showEarnExtraPoints: true,
  showEarnMore: true,
  ratePoints: 50,
};

/** Every fake the earn screens use, a signed-in user and an open settings box. */
export async function setUpEarnFakes(settings: Record<string, unknown> = {}) {
  // The order matters: the storage is swapped before the settings box is opened, and settings are
  // written only once the opening has been awaited.
  resetUiForTests();
  documentsStorage.override(fakeDocumentsStorage().storage);
  await openSettingsBox('name');
  for (const [key, value] of Object.entries(settings)) writeSetting(key, value);
  const signedIn = fakeAuth({
    uid: EARN_UID,
    displayName: 'Ada Lovelace',
    email: 'ada@example.com',
    photoURL: null,
    emailVerified: true,
  });
  auth.override(signedIn.platform);
  const interfaces = fakeNetworkInterfaces(['wlan0']);
  networkInterfaces.override(interfaces.interfaces);
  const cpx = fakeCpxResearch();
  cpxResearch.override(cpx.sdk);
  const launcher = fakeUrlLauncher();
  urlLauncher.override(launcher.launcher);
  const review = fakeInAppReview();
  inAppReview.override(review.review);
  const web = fakeWebView();
  webView.override(web.layer);
  const adId = fakeAdvertisingId(null);
  advertisingId.override(adId.facility);
  // These are the fakes themselves, not the parts given to override(), so a test can steer them
  // after the set-up. The storage fake is not among them.
  return { auth: signedIn, interfaces, cpx, launcher, review, web, adId };
}

export interface SeenCall {
  method: string;
  /** Path and query, decoded. */
  path: string;
  /**
   * The raw text as sent, not parsed JSON; null when the request had no body.
   */
  body: string | null;
}

/**
 * The backend of the earn screens: the user record, the rate claim, the rated mark and the
 * video reward, each answering as scripted; gives the calls in order.
 */
export function scriptEarnBackend(
  server: SetupServer,
  script: {
    /**
     * Laid over the default record field by field: `{ rate: true }` still leaves
     * videoAdsTimesAvailable at 10.
     */
    record?: Record<string, unknown>;
    /**
     * Changes the HTTP status alone; the body says `success: true` whatever the status is.
     */
    rateStatus?: number;
    videoStatus?: number;
  } = {},
) {
  const seen: SeenCall[] = [];
  const base = config.backendBaseUrl;
  // Reads the body, which a request allows only once, so a handler must not read it again.
  // Handlers await this before answering, so a call is already in `seen` when its response
  // arrives.
  const note = async (request: Request) => {
    const url = new URL(request.url);
    const text = await request.text();
    seen.push({
      method: request.method,
      path: decodeURIComponent(url.pathname + url.search),
      body: text === '' ? null : text,
    });
  };
  // Handlers added by use() take precedence over earlier ones and stay until the server's handlers
  // are reset.
  server.use(
    http.get(`${base}/users/:uid`, async ({ request }) => {
      await note(request);
      return HttpResponse.json({
        success: true,
        data: { rate: false, videoAdsTimesAvailable: 10, ...script.record },
      });
    }),
    http.post(`${base}/users/rate`, async ({ request }) => {
      await note(request);
      return HttpResponse.json({ success: true }, { status: script.rateStatus ?? 200 });
    }),
    http.put(`${base}/users/:uid`, async ({ request }) => {
      await note(request);
      return HttpResponse.json({ success: true });
    }),
    http.post(`${base}/pb/videoAds`, async ({ request }) => {
      await note(request);
      return HttpResponse.json({ success: true }, { status: script.videoStatus ?? 200 });
    }),
  );
  // `seen` is the live array and calls() maps it anew each time, so both also show requests made
  // later. A path keeps any path part of the backend's base URL.
  return { seen, calls: () => seen.map((c) => `${c.method} ${c.path}`) };
}
