/*
 * Checks the settings box against a fake documents storage: what reads return from memory, what
 * ends up in the saved file, and what survives reopening. Writes go through the module-level open
 * store, so a box must be open before each test touches a setting. Tests that look at saved text
 * keep the fake returned by their own open and let the queued saves finish first. Opening again
 * with an earlier fake's files stands for a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDocumentsStorage } from '../platform/documentsStorage.fake';
import { documentsStorage } from '../platform/documentsStorage';
import { LosslessNumber, formatJsonNumber, parseJson } from './jsonValue';
import {
  DEFAULT_SETTINGS,
  openSettingsBox,
  readSetting,
  settingsStore,
  writeDefaultSettings,
  writeSetting,
  writeSettingAwaited,
  writeSettingIfAbsent,
} from './settingsStore';

/**
 * The override has to come before the open: openSettingsBox fetches the storage once, and the
 * store's save function keeps using that one.
 */
async function openWith(files: Record<string, string> = {}) {
  const fake = fakeDocumentsStorage(files);
  documentsStorage.override(fake.storage);
  await openSettingsBox('name');
  return fake;
}

/** Lets the queued saves reach the fake storage. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('settings store', () => {
  // Opening replaces the module-level store, so values written by one test don't reach the next.
  beforeEach(async () => {
    await openWith();
  });

  it('sees a write at once, before it reached storage', () => {
    writeSetting('isAgreed', true);
    expect(readSetting('isAgreed')).toBe(true);
    expect(readSetting('never written')).toBeNull();
  });

  // The key is in the map but holds null, and writeSettingIfAbsent only compares the read value
  // with null, so the default goes in.
  it('treats a key stored as null as absent', () => {
    writeSetting('bonusText', null);
    writeSettingIfAbsent('bonusText', 'hello');
    expect(readSetting('bonusText')).toBe('hello');
  });

  it('never lets a default replace a stored value', () => {
    writeSetting('ratePoints', 100);
    writeSetting('isAgreed', true);
    writeDefaultSettings();
    // A written 100 is held as a LosslessNumber, so it is compared through its printed form; the
    // default would have given 50.
    expect(formatJsonNumber(readSetting('ratePoints') as LosslessNumber)).toBe('100');
    expect(readSetting('isAgreed')).toBe(true);
    expect(readSetting('pollFishEnabled')).toBe(true);
  });

  it('writes the 22 defaults in their order', async () => {
    const fake = await openWith();
    writeDefaultSettings();
    await settle();
    const saved = parseJson(fake.state.files['name.box.json']!) as Record<string, unknown>;
    // Each of the writes saves the whole box, so the last save holds all the keys, in the order
    // they were first written.
    expect(Object.keys(saved)).toEqual(DEFAULT_SETTINGS.map(([key]) => key));
    expect(Object.keys(saved)).toHaveLength(22);
    expect(formatJsonNumber(saved.ratePoints as LosslessNumber)).toBe('50');
    expect(saved.bonusText).toBe('');
  });

  it('keeps number forms and every value across a restart', async () => {
    const first = await openWith();
    writeSetting('ratePoints', new LosslessNumber('5'));
    // 5.0 has to stay apart from 5: its text fails the integer pattern, Number gives 5, and
    // formatJsonNumber puts the ".0" back.
    writeSetting('hangPercent', new LosslessNumber('5.0'));
    writeSetting('countriesFor5Coins', ['US', 'DE']);
    writeSetting('token', null);
    await settle();
    await openWith(first.state.files);
    expect(formatJsonNumber(readSetting('ratePoints') as LosslessNumber)).toBe('5');
    expect(formatJsonNumber(readSetting('hangPercent') as LosslessNumber)).toBe('5.0');
    expect(readSetting('countriesFor5Coins')).toEqual(['US', 'DE']);
    expect(readSetting('token')).toBeNull();
  });

  it('keeps a value in memory when its save fails, and saves the last write last', async () => {
    const fake = await openWith();
    fake.state.failWrites = true;
    writeSetting('isDailyNotified', true);
    // Waiting for this rejection also lets the earlier queued save fail before the flag is
    // cleared. A failed save doesn't block the queue, so the later writes still get through.
    await expect(writeSettingAwaited('isDailyNotified', true)).rejects.toThrow('disk full');
    expect(readSetting('isDailyNotified')).toBe(true);
    fake.state.failWrites = false;
    writeSetting('rated', false);
    writeSetting('rated', true);
    await settle();
    const saved = parseJson(fake.state.files['name.box.json']!) as Record<string, unknown>;
    expect(saved.rated).toBe(true);
  });

  // The list is valid JSON but not an object, so decodeBox refuses it just like text that doesn't
  // parse.
  it.each([
    ['not JSON', '{not json'],
    ['a list', '["isAgreed"]'],
    ['empty', ''],
  ])('keeps a box that is %s aside, reports it and starts empty', async (_, text) => {
    const printed: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts) => void printed.push(parts));
    const fake = await openWith({ 'name.box.json': text });
    expect(readSetting('isAgreed')).toBeNull();
    expect(settingsStore().name).toBe('name');
    const aside = Object.keys(fake.state.files).filter((f) => f !== 'name.box.json');
    // The name ends in a timestamp, so only its fixed beginning is matched.
    expect(aside).toEqual([expect.stringMatching(/^name\.box\.json\.unreadable-/)]);
    expect(fake.state.files[aside[0]]).toBe(text);
    expect(printed.flat().join(' ')).toContain(aside[0]);
    // The next save writes a new box; the one kept aside stays.
    writeSetting('isAgreed', true);
    await settle();
    expect(parseJson(fake.state.files['name.box.json']!)).toEqual({ isAgreed: true });
    expect(fake.state.files[aside[0]]).toBe(text);
  });

  it('writes a temporary file, then renames it over the box', async () => {
    const fake = await openWith();
    writeSetting('isAgreed', true);
    await settle();
    expect(fake.state.log).toEqual([
      'write name.box.json.tmp',
      'rename name.box.json.tmp name.box.json',
    ]);
    expect(Object.keys(fake.state.files)).toEqual(['name.box.json']);
  });

  it('keeps the old box when the app dies between the temporary write and the rename', async () => {
    const first = await openWith();
    writeSetting('isAgreed', true);
    await settle();
    // From here saves get no further than the .tmp file, which opening never reads; the box still
    // holds isAgreed true and no rated.
    first.state.failRenames = true;
    writeSetting('isAgreed', false);
    writeSetting('rated', true);
    await settle();
    // A restart reads the last box that was renamed into place, not the half-done save.
    await openWith(first.state.files);
    expect(readSetting('isAgreed')).toBe(true);
    expect(readSetting('rated')).toBeNull();
  });
});
