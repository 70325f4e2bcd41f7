import { documentsStorage } from '../platform/documentsStorage';
import { log } from '../platform/logger';
import { isPlainObject, parseJson, stringifyJson, toJsonValue, type JsonValue } from './jsonValue';

export type SettingValue = JsonValue;

/**
 * The app's one flat key-value box. Reads are synchronous from memory; every write is
 * visible at once and saved to the documents directory in call order.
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

/** Opens the box `name` in `directory`; a missing or unreadable file gives an empty box. */
export async function openSettingsBox(name: string): Promise<SettingsStore> {
  const storage = documentsStorage.get();
  const text = await storage.readText(boxFile(name));
  const values = new Map<string, SettingValue>();
  if (text !== null) {
    try {
      const decoded = parseJson(text);
      if (isPlainObject(decoded)) {
        for (const [key, value] of Object.entries(decoded)) values.set(key, value as SettingValue);
      }
    } catch (error) {
      log('settings box unreadable, starting empty:', error);
    }
  }
  openStore = new SettingsStore(name, values, (t) => storage.writeText(boxFile(name), t));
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
