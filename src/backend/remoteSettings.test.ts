/*
 * Checks how the answer of "/initialData" is copied into the settings store, and what is left
 * there when the answer is missing or malformed. Each test starts from a new box that already
 * holds the defaults, replaces the HTTP answer, runs the load and reads the settings back. The
 * load reports failure only by printing, so the captured console lines are the evidence of an
 * error.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { formatJsonNumber, type LosslessNumber } from '../store/jsonValue';
import {
  openSettingsBox,
  readSetting,
  settingsStore,
  writeDefaultSettings,
  writeSetting,
} from '../store/settingsStore';
import { setupScriptedBackend } from '../testing/msw';
import { loadInitialData } from './remoteSettings';

const { server, url } = setupScriptedBackend();

/**
 * Holds 28 members: 27 are stored under their own names, and "videoAdSettings" is replaced by its
 * two lists, which makes 29 settings. Several values differ from the defaults, such as 100 for
 * "ratePoints" against 50, so a test can tell which one was kept.
 */
const settings = {
  pollFishEnabled: false,
  isWannaEnabled: true,
  ratePoints: 100,
  isRapidoEnabled: true,
  isBitLabsEnabled: true,
  isInbrainEnabled: false,
  isTREnabled: true,
  isCpxEnabled: true,
  isTapresearchEnabled: true,
  referPercent: 10,
  isSurveyxaEnabled: true,
  showEarnExtraPoints: true,
  showEarnMore: false,
  ironsourceEnabled: true,
  youmiEnabled: false,
  monlixEnabled: true,
  okSpinEnabled: true,
  isRevlumEnabled: true,
  isPSEnabled: true,
  isHangEnabled: true,
  isMMWallEnabled: true,
  hangPercent: 2.5,
  videoAdSettings: { countriesFor10Coins: ['US', 'GB'], countriesFor5Coins: ['DE'] },
  isAyetEnabled: true,
  isNotikEnabled: false,
  isBonusAvailable: true,
  bonusText: 'Double points today',
  isOffertoroEnabled: true,
};

function answer(body: unknown, status = 200) {
  // The cast lets a test send bodies of the wrong shape; a later call takes precedence over an
  // earlier one.
  server.use(http.get(url('/initialData'), () => HttpResponse.json(body as never, { status })));
}

let printed: string[];
beforeEach(async () => {
  documentsStorage.override(fakeDocumentsStorage().storage);
  await openSettingsBox('name');
  auth.override(fakeAuth().platform);
  // The defaults include "ratePoints" but not "referPercent", so a null "referPercent" later shows
  // that nothing remote was written.
  writeDefaultSettings();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...parts) => void printed.push(parts.join(' ')));
});

describe('loadInitialData', () => {
  it('stores the 29 remote settings as they came', async () => {
    // Only the first element of the list is read; the second is there to be passed over.
    answer([settings, { ignored: true }]);
    await loadInitialData();
    expect(readSetting('pollFishEnabled')).toBe(false);
    // Numbers are stored in a lossless form, so they are compared by their formatted text.
    expect(formatJsonNumber(readSetting('ratePoints') as LosslessNumber)).toBe('100');
    expect(formatJsonNumber(readSetting('hangPercent') as LosslessNumber)).toBe('2.5');
    expect(readSetting('countriesFor10Coins')).toEqual(['US', 'GB']);
    expect(readSetting('bonusText')).toBe('Double points today');
    expect(readSetting('videoAdSettings')).toBeNull();
    expect(readSetting('ignored')).toBeNull();
    expect(printed).toEqual([]);
  });

  it('writes the 29 keys in the order of the answer table', async () => {
    // A second box without the defaults, whose keys would otherwise already be in the store and
    // blur the order of the writes.
    documentsStorage.override(fakeDocumentsStorage().storage);
    await openSettingsBox('name');
    // Reversed, so that the order written is the app's own and not the answer's.
    answer([Object.fromEntries(Object.entries(settings).reverse())]);
    await loadInitialData();
    const { videoAdSettings: _, ...flat } = settings;
    const keys = Object.keys(flat);
    // The first 22 names come before the video lists and the remaining 5 after them: 22 + 2 + 5 =
    // 29.
    const expected = [
      ...keys.slice(0, 22),
      'countriesFor10Coins',
      'countriesFor5Coins',
      ...keys.slice(22),
    ];
    expect(expected).toHaveLength(29);
    expect(settingsStore().keys()).toEqual(expected);
  });

  it('stores null for a missing member, so the next start writes its default again', async () => {
    const { bonusText: _, ...withoutBonus } = settings;
    answer([withoutBonus]);
    await loadInitialData();
    // A null reads the same as a setting that was never written, which is why the default can fill
    // it again.
    expect(readSetting('bonusText')).toBeNull();
    writeDefaultSettings();
    expect(readSetting('bonusText')).toBe('');
  });

  it('keeps the writes made before a missing "videoAdSettings", and the later keys as they were', async () => {
    // The answer says true here, so a false afterwards proves that the last group was not reached.
    writeSetting('isAyetEnabled', false);
    const { videoAdSettings: _, ...withoutVideo } = settings;
    answer([withoutVideo]);
    await loadInitialData();
    // "hangPercent" is the last name written before the video settings are looked at.
    expect(readSetting('hangPercent')).not.toBeNull();
    expect(readSetting('countriesFor10Coins')).toBeNull();
    expect(readSetting('isAyetEnabled')).toBe(false);
    expect(readSetting('isBonusAvailable')).toBe(false);
    expect(printed.some((line) => line.startsWith('an error occured: '))).toBe(true);
  });

  it.each([
    ['an empty list', []],
    ['a map instead of a list', settings],
    ['a list of texts', ['x']],
  ])('prints the error and writes nothing for %s', async (_, body) => {
    // The three bodies fail at different checks: the length, the list test and the map test of the
    // first element. These checks all run before the first write.
    answer(body);
    await loadInitialData();
    expect(readSetting('referPercent')).toBeNull();
    expect(readSetting('ratePoints')).not.toBeNull();
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^an error occured: /);
  });

  it('stores nothing for another 2xx status', async () => {
    answer([settings], 203);
    await loadInitialData();
    expect(readSetting('referPercent')).toBeNull();
    // A 203 makes the load return before it looks at the body, so it is not treated as an error.
    expect(printed).toEqual([]);
  });

  it.each([
    ['no network', () => HttpResponse.error()],
    ['a 500', () => new HttpResponse('down', { status: 500 })],
  ])('leaves only the defaults after %s', async (_, resolver) => {
    server.use(http.get(url('/initialData'), resolver));
    await loadInitialData();
    expect(readSetting('referPercent')).toBeNull();
    expect(formatJsonNumber(readSetting('ratePoints') as LosslessNumber)).toBe('50');
    // String(error) starts with the error's name, which shows that the request itself failed and
    // not the reading of the body.
    expect(printed[0]).toMatch(/^an error occured: HttpError/);
  });
});
