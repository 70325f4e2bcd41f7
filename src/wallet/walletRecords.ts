import type { UserRecord } from '../backend/userRecord';
import {
  isJsonInteger,
  isPlainObject,
  rowField,
  type JsonObject,
  type JsonValue,
} from '../store/jsonValue';
import { palette } from '../ui/theme';

/** One amount a method pays out; the numbers stay as the backend wrote them. */
export class WithdrawOption {
  constructor(
    readonly _id: string | null,
    readonly valueInUsd: JsonValue,
    readonly valueInPoints: JsonValue,
  ) {}

  static fromJson(json: unknown): WithdrawOption {
    if (!isPlainObject(json)) throw new TypeError('withdraw option: not a map');
    const map = json as JsonObject;
    const id = map._id ?? null;
    if (id !== null && typeof id !== 'string')
      throw new TypeError('withdraw option: "_id" is not a text');
    return new WithdrawOption(id, map.valueInUsd ?? null, map.valueInPoints ?? null);
  }

  toJson(): JsonObject {
    return { _id: this._id, valueInUsd: this.valueInUsd, valueInPoints: this.valueInPoints };
  }
}

type Check = (value: JsonValue) => boolean;
const text: Check = (v) => typeof v === 'string';
const bool: Check = (v) => typeof v === 'boolean';
const list: Check = (v) => Array.isArray(v);

// Read in this order, so that the first wrong field is the one reported.
const METHOD_FIELDS: ReadonlyArray<readonly [string, Check]> = [
  ['_id', text],
  ['iconUrl', text],
  ['color', text],
  ['name', text],
  ['options', list],
  ['isActive', bool],
  ['type', text],
  ['descriptionText', text],
  ['__v', isJsonInteger],
];

/** One payout method with its options, in the answer's order. */
export class WithdrawMethod {
  constructor(
    readonly _id: string | null,
    readonly iconUrl: string | null,
    readonly name: string | null,
    readonly options: readonly WithdrawOption[],
    readonly isActive: boolean | null,
    readonly type: string | null,
    readonly descriptionText: string | null,
    readonly __v: JsonValue,
    readonly color: string | null,
  ) {}

  /** A value of another type than its field's fails the whole parse, as does a missing list. */
  static fromJson(json: unknown): WithdrawMethod {
    if (!isPlainObject(json)) throw new TypeError('withdraw method: not a map');
    const map = json as JsonObject;
    const read: Record<string, JsonValue> = {};
    for (const [key, check] of METHOD_FIELDS) {
      const value = map[key] ?? null;
      if (key === 'options' && value === null) {
        throw new TypeError('withdraw method: "options" is missing');
      }
      if (value !== null && !check(value)) {
        throw new TypeError(`withdraw method: "${key}" has the wrong type`);
      }
      read[key] = value;
    }
    const options = (read.options as JsonValue[]).map((o) => WithdrawOption.fromJson(o));
    return new WithdrawMethod(
      read._id as string | null,
      read.iconUrl as string | null,
      read.name as string | null,
      options,
      read.isActive as boolean | null,
      read.type as string | null,
      read.descriptionText as string | null,
      read.__v,
      read.color as string | null,
    );
  }

  /** The colour is not written back. */
  toJson(): JsonObject {
    return {
      _id: this._id,
      iconUrl: this.iconUrl,
      name: this.name,
      options: this.options.map((o) => o.toJson()),
      isActive: this.isActive,
      type: this.type,
      descriptionText: this.descriptionText,
      __v: this.__v,
    };
  }
}

/** One withdrawal request, kept as the backend's JSON object. */
export type Withdrawal = JsonObject;

/** The wallet answer once read; the history stays as it came (absent when the answer lacks it). */
export interface WalletData {
  userData: UserRecord;
  withdrawMethods: WithdrawMethod[];
  withdrawHistory: JsonValue | undefined;
}

export function withdrawalStatusLabel(withdrawal: unknown): string {
  const status = rowField(withdrawal, 'withdrawalStatus');
  if (status === 'inProgress') return 'In Progress';
  if (status === 'Rejected') return 'Rejected';
  return 'Completed';
}

export function withdrawalStatusColor(withdrawal: unknown): number {
  const status = rowField(withdrawal, 'withdrawalStatus');
  if (status === 'inProgress') return palette.textGrey;
  if (status === 'Rejected') return palette.failure;
  return palette.success;
}

/**
 * A colour from its hexadecimal digits ("#62DF92", "8062df92"): every "#" goes, six digits get
 * full opacity. Another length, or a character that is not a hex digit, gives null.
 */
export function parseHexColor(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  let digits = text.replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (digits.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(digits)) return null;
  return parseInt(digits, 16) >>> 0;
}
