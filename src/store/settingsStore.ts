import { documentsStorage } from '../platform/documentsStorage';
import { log } from '../platform/logger';
import { isPlainObject, parseJson, stringifyJson, toJsonValue, type JsonValue } from './jsonValue';

export type SettingValue = JsonValue;

/**
 * The app's one flat key-value box. Reads are synchronous from memory; every write is
 * visible at once and saved to the app's data directory in call order.
 */
export class SettingsStore {
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly values: Map<string, SettingValue>,
    private readonly save: (text: string) => Promise<void>,
  ) {}

  read(key: string): SettingValue {
    return this.values.get(key) ?? null;
  }

  /** Every key held, in the order each was first written. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Settles once every write made so far has reached storage or failed. */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  /** Stores the value; the returned promise settles when it reached storage (or failed). */
  write(key: string, value: unknown): Promise<void> {
    this.values.set(key, toJsonValue(value));
    const text = stringifyJson(Object.fromEntries(this.values));
    // Each save waits for the one before, so the last write is the one left on disk.
    const done = this.saving.then(() => this.save(text));
    this.saving = done.catch(() => undefined);
    return done;
  }
}

let openStore: SettingsStore | null = null;

function boxFile(name: string): string {
  return `${name}.box.json`;
}

/** The box's values, or null when its text is not a JSON object. */
function decodeBox(text: string): Map<string, SettingValue> | null {
  let decoded: unknown;
  try {
    decoded = parseJson(text);
  } catch {
    return null;
  }
  if (!isPlainObject(decoded)) return null;
  return new Map(Object.entries(decoded) as Array<[string, SettingValue]>);
}

/**
 * Opens the box `name`; a missing file gives an empty box. A file that cannot be parsed is
 * renamed aside and reported, never overwritten, and the box starts empty.
 */
export async function openSettingsBox(name: string): Promise<SettingsStore> {
  const storage = documentsStorage.get();
  const file = boxFile(name);
  const text = await storage.readText(file);
  let values = new Map<string, SettingValue>();
  if (text !== null) {
    const decoded = decodeBox(text);
    if (decoded) {
      values = decoded;
    } else {
      const aside = `${file}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      await storage.rename(file, aside);
      log(`settings box could not be read: kept aside as ${aside}, starting empty`);
    }
  }
  // The box is replaced whole by a rename, so a save cut short leaves the last one.
  const save = async (t: string) => {
    await storage.writeText(`${file}.tmp`, t);
    await storage.rename(`${file}.tmp`, file);
  };
  openStore = new SettingsStore(name, values, save);
  return openStore;
}

export function settingsStore(): SettingsStore {
  if (!openStore) throw new Error('the settings store is not open');
  return openStore;
}

/** For tests: forget the open box. */
export function closeSettingsStoreForTests(): void {
  openStore = null;
}

/** The value under `key`, or null when there is none (absent and stored-null read alike). */
export function readSetting(key: string): SettingValue {
  return settingsStore().read(key);
}

/** Stores `value` under `key`; visible at once, saved without waiting, failures unreported. */
export function writeSetting(key: string, value: unknown): void {
  settingsStore()
    .write(key, value)
    .catch((error: unknown) => log('settings write failed:', error));
}

/** The same write, for the one caller that waits until it reached storage. A failed save rejects. */
export function writeSettingAwaited(key: string, value: unknown): Promise<void> {
  return settingsStore().write(key, value);
}

export function writeSettingIfAbsent(key: string, value: unknown): void {
  if (readSetting(key) === null) writeSetting(key, value);
}

/** The defaults, in the order they are put at every start. */
export const DEFAULT_SETTINGS: ReadonlyArray<readonly [string, SettingValue | number]> = [
  ['isAgreed', false],
  ['isDailyNotified', false],
  ['pollFishEnabled', true],
  ['isWannaEnabled', true],
  ['isRapidoEnabled', true],
  ['isBitLabsEnabled', true],
  ['isInbrainEnabled', true],
  ['isTREnabled', true],
  ['isCpxEnabled', true],
  ['ratePoints', 50],
  ['rated', false],
  ['isTapresearchEnabled', true],
  ['showEarnMore', true],
  ['isDialogShowed', false],
  ['isSurveyxaEnabled', false],
  ['showEarnExtraPoints', true],
  ['rewarded', false],
  ['okSpinEnabled', true],
  ['isPSEnabled', true],
  ['isHangEnabled', true],
  ['isBonusAvailable', false],
  ['bonusText', ''],
];

export function writeDefaultSettings(): void {
  for (const [key, value] of DEFAULT_SETTINGS) writeSettingIfAbsent(key, value);
}
