import { beforeEach, describe, expect, it } from 'vitest';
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

async function openWith(files: Record<string, string> = {}) {
  const fake = fakeDocumentsStorage(files);
  documentsStorage.override(fake.storage);
  await openSettingsBox('name');
  return fake;
}

/** Lets the queued saves reach the fake storage. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('settings store', () => {
  beforeEach(async () => {
    await openWith();
  });

  it('sees a write at once, before it reached storage', () => {
    writeSetting('isAgreed', true);
    expect(readSetting('isAgreed')).toBe(true);
    expect(readSetting('never written')).toBeNull();
  });

  it('treats a key stored as null as absent', () => {
    writeSetting('bonusText', null);
    writeSettingIfAbsent('bonusText', 'hello');
    expect(readSetting('bonusText')).toBe('hello');
  });

  it('never lets a default replace a stored value', () => {
    writeSetting('ratePoints', 100);
    writeSetting('isAgreed', true);
    writeDefaultSettings();
    expect(formatJsonNumber(readSetting('ratePoints') as LosslessNumber)).toBe('100');
    expect(readSetting('isAgreed')).toBe(true);
    expect(readSetting('pollFishEnabled')).toBe(true);
  });

  it('writes the 22 defaults in their order', async () => {
    const fake = await openWith();
    writeDefaultSettings();
    await settle();
    const saved = parseJson(fake.state.files['name.box.json']!) as Record<string, unknown>;
    expect(Object.keys(saved)).toEqual(DEFAULT_SETTINGS.map(([key]) => key));
    expect(Object.keys(saved)).toHaveLength(22);
    expect(formatJsonNumber(saved.ratePoints as LosslessNumber)).toBe('50');
    expect(saved.bonusText).toBe('');
  });

  it('keeps number forms and every value across a restart', async () => {
    const first = await openWith();
    writeSetting('ratePoints', new LosslessNumber('5'));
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
    await expect(writeSettingAwaited('isDailyNotified', true)).rejects.toThrow('disk full');
    expect(readSetting('isDailyNotified')).toBe(true);
    fake.state.failWrites = false;
    writeSetting('rated', false);
    writeSetting('rated', true);
    await settle();
    const saved = parseJson(fake.state.files['name.box.json']!) as Record<string, unknown>;
    expect(saved.rated).toBe(true);
  });

  it('starts empty from an unreadable box', async () => {
    await openWith({ 'name.box.json': '{not json' });
    expect(readSetting('isAgreed')).toBeNull();
    expect(settingsStore().name).toBe('name');
  });
});
