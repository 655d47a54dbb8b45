/*
 * Checks how a user record is read from JSON, written back, and turned into text, together with
 * the date parser it depends on. Wrong types must raise, missing values must take defaults, and a
 * date text that cannot be parsed must cost only its own field. Most tests start from the one
 * complete record below and override single keys, so that record has to stay valid.
 */
import { parseIsoDateTime, User } from '@/models/user_model';

/**
 * `created_at` has no milliseconds on purpose of comparison: `toJson` writes them as .000, and the
 * round-trip test below expects that difference. The key order matters too, as `toJson` must
 * reproduce it.
 */
const full = {
  id: 17,
  email: 'agent@pharmacy.ch',
  first_name: 'Anna',
  last_name: 'Muster',
  role: 'pharmacy',
  status: 'active',
  has_medical_info: true,
  last_login_at: '2024-05-06T07:08:09.123Z',
  created_at: '2023-01-02T03:04:05Z',
};

describe('User.fromJson', () => {
  test('reads every field', () => {
    const user = User.fromJson(full);

    expect(user).toMatchObject({
      id: 17,
      email: 'agent@pharmacy.ch',
      firstName: 'Anna',
      lastName: 'Muster',
      role: 'pharmacy',
      status: 'active',
      hasMedicalInfo: true,
    });
    expect(user.lastLoginAt?.toISOString()).toBe('2024-05-06T07:08:09.123Z');
    expect(user.createdAt?.toISOString()).toBe('2023-01-02T03:04:05.000Z');
  });

  // The second row is built from the keys of `full`, so a key added there is tested as null
  // automatically. Absent and null must lead to the same defaults.
  test.each([
    ['an empty object', {}],
    ['every key null', Object.fromEntries(Object.keys(full).map((key) => [key, null]))],
  ])('%s gives the defaults', (_name, json) => {
    expect(User.fromJson(json).toJson()).toEqual({
      id: 0,
      email: '',
      first_name: '',
      last_name: '',
      role: 'user',
      status: 'active',
      has_medical_info: false,
      last_login_at: null,
      created_at: null,
    });
  });

  // Nothing is coerced: '17' is no id, and neither 1 nor 'true' is a boolean. 2 ** 53 is one above
  // the largest safe integer, the first value at which neighbouring integers can no longer be told
  // apart.
  test.each([
    ['id', '17'],
    ['id', 1.5],
    ['id', 2 ** 53],
    ['id', true],
    ['email', 5],
    ['first_name', ['Anna']],
    ['last_name', { text: 'Muster' }],
    ['role', false],
    ['status', 1],
    ['has_medical_info', 'true'],
    ['has_medical_info', 1],
    ['last_login_at', 1714979289],
    ['created_at', {}],
  ])('%s given %j raises a type error', (key, value) => {
    // The computed key replaces one field of a valid record, so the error can come only from that
    // field.
    expect(() => User.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });

  // Since not every entry is an array, Jest hands `[full]` over as one argument. In a table made
  // up of arrays alone it would be spread, and the test would receive the valid record itself.
  test.each([null, 'user', [full], 3])('%j instead of an object raises a type error', (json) => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });

  test('an unparsable date leaves only that field null', () => {
    const user = User.fromJson({ ...full, last_login_at: 'yesterday' });

    expect(user.lastLoginAt).toBeNull();
    expect(user.createdAt).not.toBeNull();
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 10:30 at +02:00 is 08:30, 10:30 at -0530 is 16:00, and
  // 01:00 at +03 falls on the previous day at 22:00. Digits beyond milliseconds are cut off. The
  // year 0099 is here because JavaScript's `Date` constructor and `Date.UTC` read years 0 to 99 as
  // 1900 to 1999.
  test.each([
    ['2024-03-15T10:30:00Z', '2024-03-15T10:30:00.000Z'],
    ['2024-03-15t10:30:00z', '2024-03-15T10:30:00.000Z'],
    ['2024-03-15T10:30:00.5Z', '2024-03-15T10:30:00.500Z'],
    ['2024-03-15T10:30:00.123456Z', '2024-03-15T10:30:00.123Z'],
    ['2024-03-15 10:30Z', '2024-03-15T10:30:00.000Z'],
    ['2024-03-15T10:30:00+02:00', '2024-03-15T08:30:00.000Z'],
    ['2024-03-15T10:30:00-0530', '2024-03-15T16:00:00.000Z'],
    ['2024-03-15T01:00:00+03', '2024-03-14T22:00:00.000Z'],
    ['20240315T103000Z', '2024-03-15T10:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Months count from 0, so 2 is March. The expected value is built in the machine's own zone,
  // which lets the test pass anywhere. A date alone must mean local midnight, whereas JavaScript's
  // own parser takes that form as UTC.
  test.each([
    ['2024-03-15', [2024, 2, 15, 0, 0, 0]],
    ['2024-03-15T10:30', [2024, 2, 15, 10, 30, 0]],
    ['2024-03-15T10:30:45', [2024, 2, 15, 10, 30, 45]],
  ])('%s without a zone is that local time', (text, [year, month, day, hour, minute, second]) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(
      new Date(year, month, day, hour, minute, second).getTime(),
    );
  });

  // Days that do not exist must be refused, not rolled over: `Date` would turn 2023-02-29 into 1
  // March. The whole text has to match, so a leading space or trailing junk fails, as does a zone
  // on a date without a time.
  test.each([
    'not a date',
    '',
    '2024',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-15T24:00:00Z',
    '2024-03-15T10:60:00Z',
    '2024-03-15T10:30:61Z',
    '2024-03-15T10:30:00+19:00',
    '2024-03-15T10:30:00+02:75',
    '2024-03-15Z',
    ' 2024-03-15',
    '2024-03-15T10:30:00Zjunk',
    '15.03.2024',
  ])('%j is no date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('User', () => {
  test('toJson gives back the keys in order, dates in ISO 8601', () => {
    const json = User.fromJson(full).toJson();

    expect(Object.keys(json)).toEqual(Object.keys(full));
    // Only `created_at` differs from the input, gaining .000; `last_login_at` already had its
    // milliseconds. Reading that output again must change nothing further.
    expect(json).toEqual({ ...full, created_at: '2023-01-02T03:04:05.000Z' });
    expect(User.fromJson(json).toJson()).toEqual(json);
  });

  // The space between the names stays even when one or both are missing, so an empty record gives
  // ' ' and not ''. Code that tests for a missing name cannot compare `fullName` with an empty
  // string.
  test.each([
    [{ first_name: 'Anna', last_name: 'Muster' }, 'Anna Muster'],
    [{ first_name: 'Anna' }, 'Anna '],
    [{ last_name: 'Muster' }, ' Muster'],
    [{}, ' '],
  ])('fullName of %j is %j', (json, name) => {
    expect(User.fromJson(json).fullName).toBe(name);
  });

  test('has a text form and cannot be changed', () => {
    const user = User.fromJson(full);

    expect(String(user)).toBe(
      'User(id: 17, email: agent@pharmacy.ch, fullName: Anna Muster, status: active)',
    );
    // `Object.assign` throws when a property cannot be written, so this proves protection at run
    // time; a `readonly` modifier alone is gone once the code is compiled.
    expect(() => Object.assign(user, { role: 'pharmacy-admin' })).toThrow(TypeError);
  });
});
