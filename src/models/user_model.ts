import { BOOLEAN, field, INTEGER, TEXT } from '@/models/answer_fields';
import { describeShape, isJsonObject, type JsonObject } from '@/utils/json';

/** The fields of a `User`, for building one directly. */
interface UserFields {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  role: string;
  status: string;
  hasMedicalInfo: boolean;
  lastLoginAt: Date | null;
  createdAt: Date | null;
}

// YYYY-MM-DD, optionally a time of day (minutes, seconds and a fraction optional), and with a time a zone;
// the basic forms without separators are accepted too.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

// Minutes east of UTC, or null for an offset no zone has (beyond 18 hours, or 60 minutes and more).
function zoneOffsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (minutes > 59 || hours * 60 + minutes > 18 * 60) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * ISO 8601 date or date-time; "Z" or an offset gives that instant, no zone means local time. Null when the text
 * is no valid date (a month 13 or a 30 February included) rather than a date rolled over into the next month.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_8601.exec(text);
  if (match === null) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? '0');
  const minute = Number(minuteText ?? '0');
  const second = Number(secondText ?? '0');
  const millisecond = Math.floor(Number(`0.${fractionText ?? '0'}`) * 1000);
  const offset = zone === undefined ? 0 : zoneOffsetMinutes(zone);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59 || offset === null) return null;

  // Built field by field in UTC first: Date.UTC would read years 0 to 99 as 1900 to 1999.
  const fields = new Date(0);
  fields.setUTCFullYear(year, month - 1, day);
  fields.setUTCHours(hour, minute, second, millisecond);
  if (fields.getUTCFullYear() !== year || fields.getUTCMonth() !== month - 1 || fields.getUTCDate() !== day) {
    return null;
  }
  if (zone !== undefined) return new Date(fields.getTime() - offset * 60_000);
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millisecond);
  return local;
}

function dateField(json: JsonObject, key: string): Date | null {
  const text = field(json, key, null, TEXT, `User.${key}`);
  return text === null ? null : parseIsoDateTime(text);
}

/** A backend user account, as the sign-in answer's `data.user` carries it. */
export class User implements UserFields {
  readonly id: number;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly role: string;
  readonly status: string;
  readonly hasMedicalInfo: boolean;
  readonly lastLoginAt: Date | null;
  readonly createdAt: Date | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.role = fields.role;
    this.status = fields.status;
    this.hasMedicalInfo = fields.hasMedicalInfo;
    this.lastLoginAt = fields.lastLoginAt;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  // Raises a TypeError for a value of the wrong type; no conversion is tried.
  static fromJson(json: unknown): User {
    if (!isJsonObject(json)) throw new TypeError(`Expected User as an object, got ${describeShape(json)}`);
    return new User({
      id: field(json, 'id', 0, INTEGER, 'User.id'),
      email: field(json, 'email', '', TEXT, 'User.email'),
      firstName: field(json, 'first_name', '', TEXT, 'User.first_name'),
      lastName: field(json, 'last_name', '', TEXT, 'User.last_name'),
      role: field(json, 'role', 'user', TEXT, 'User.role'),
      status: field(json, 'status', 'active', TEXT, 'User.status'),
      hasMedicalInfo: field(json, 'has_medical_info', false, BOOLEAN, 'User.has_medical_info'),
      lastLoginAt: dateField(json, 'last_login_at'),
      createdAt: dateField(json, 'created_at'),
    });
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      role: this.role,
      status: this.status,
      has_medical_info: this.hasMedicalInfo,
      last_login_at: this.lastLoginAt?.toISOString() ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
    };
  }

  toString(): string {
    return `User(id: ${this.id}, email: ${this.email}, fullName: ${this.fullName}, status: ${this.status})`;
  }
}
