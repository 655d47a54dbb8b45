/*
 * Pins down how each answer decoder turns a backend body into a typed value, with plain objects as
 * input and no server or mocks. Most groups run a table through one decoder, each row giving a
 * body and the value or error message expected. Together they fix where decoding is strict and
 * where it is lenient: a wrongly typed token, user record or device raises, while user lookup,
 * registration and onboarding mail answers fall back to empty or undefined. The decoders keep no
 * state, so the cases can run in any order.
 */
import {
  decodeDeviceAnswer,
  decodeDeviceInfoAnswer,
  decodeDeviceStatusAnswer,
  decodeOnboardingMailAnswer,
  decodeRegistrationAnswer,
  decodeSignInAnswer,
  decodeUserLookupAnswer,
  signInTokenOf,
} from '@/models/answers';
import type { JsonObject } from '@/utils/json';

describe('the sign-in answer', () => {
  // Each row gives a title, a body, then the expected token and role. The empty token comes back
  // as "" because `field` falls back only on undefined and null. A list under `data` counts as no
  // data, since `objectOrNone` accepts objects alone.
  test.each<[string, JsonObject, string | undefined, string | undefined]>([
    ['token and user', { data: { token: 'T1', user: { role: 'pharmacy' } } }, 'T1', 'pharmacy'],
    ['a null token and user', { data: { token: null, user: null } }, undefined, undefined],
    ['an empty token, kept for the session to refuse', { data: { token: '' } }, '', undefined],
    ['no data', { message: 'ok' }, undefined, undefined],
    ['a data list', { data: [{ token: 'T1' }] }, undefined, undefined],
  ])('%s', (_case, body, token, role) => {
    const answer = decodeSignInAnswer(body);
    expect(answer.token).toBe(token);
    expect(answer.user?.role).toBe(role);
  });

  // Each body has a single defect, so the message shows which check raised. The first and third
  // come from `field` with its label, the second from `User.fromJson`, which refuses a record that
  // is no object before reading any key.
  test.each<[string, JsonObject, string]>([
    ['a token that is a number', { data: { token: 42 } }, 'Expected the sign-in token as text, got number'],
    ['a user that is text', { data: { token: 'T1', user: 'agent' } }, 'Expected User as an object, got text'],
    [
      'a user id that is text',
      { data: { user: { id: '7' } } },
      'Expected User.id as a whole number, got text',
    ],
  ])('%s raises a type error naming the field, not its value', (_case, body, message) => {
    // The call sits in an arrow function so that `expect` can catch the error. Given an error
    // object, `toThrow` compares the whole message, so a rewording in `field` has to be repeated
    // here.
    expect(() => decodeSignInAnswer(body)).toThrow(new TypeError(message));
  });

  // The same body would raise in `decodeSignInAnswer`, which also parses the user; `signInTokenOf`
  // never looks at that key.
  test('the token alone is read without the user record', () => {
    expect(signInTokenOf({ data: { token: 'T1', user: 'not a record' } })).toBe('T1');
  });
});

describe('the user lookup answer', () => {
  // The names sit at the top level here, not under `data`. The last name 0 becomes "0" because
  // `textForm` tests for null and undefined, not for falsy values. A body that is text or a list
  // is read as an empty object, giving two empty names.
  test.each([
    ['both names', { first_name: 'Anna', last_name: 'Muster' }, ['Anna', 'Muster']],
    ['names that are numbers, in their text form', { first_name: 7, last_name: 0 }, ['7', '0']],
    ['null names', { first_name: null, last_name: null }, ['', '']],
    ['no names', { email: 'anna.muster@example.com' }, ['', '']],
    ['no object', 'Anna Muster', ['', '']],
    ['a list', [{ first_name: 'Anna' }], ['', '']],
  ])('%s', (_case, body, [firstName, lastName]) => {
    expect(decodeUserLookupAnswer(body)).toEqual({ firstName, lastName });
  });
});

describe('the device answer', () => {
  // The result type is taken from the function because its interface is not exported. A null
  // `is_bound` falls back to false, while a null or missing `data` means there is no device at
  // all.
  test.each<[string, JsonObject, ReturnType<typeof decodeDeviceAnswer>]>([
    [
      'a free device',
      { data: { is_bound: false, status: 'offline' } },
      { isBound: false, status: 'offline' },
    ],
    ['a bound device', { data: { is_bound: true, status: 'online' } }, { isBound: true, status: 'online' }],
    [
      'is_bound and status null',
      { data: { is_bound: null, status: null } },
      { isBound: false, status: undefined },
    ],
    ['no such device', { data: null }, undefined],
    ['no data', {}, undefined],
  ])('%s', (_case, body, expected) => {
    expect(decodeDeviceAnswer(body)).toEqual(expected);
  });

  // Unlike the sign-in answer, a list under `data` raises here: `field` with OBJECT takes only
  // null or absent as none.
  test.each<[string, JsonObject, string]>([
    [
      'an is_bound that is text',
      { data: { is_bound: 'yes' } },
      'Expected is_bound as true or false, got text',
    ],
    ['a status that is a number', { data: { status: 3 } }, 'Expected the device status as text, got number'],
    [
      'a device that is a list',
      { data: ['70B3D57ED0000002'] },
      'Expected the device as an object, got a list',
    ],
  ])('%s raises', (_case, body, message) => {
    expect(() => decodeDeviceAnswer(body)).toThrow(new TypeError(message));
  });
});

describe('the device status the binding polls for', () => {
  // The first body would raise in `decodeDeviceAnswer` because "yes" is no boolean. Polling reads
  // the status alone, so a bad `is_bound` cannot stop it.
  test.each<[string, JsonObject, string | undefined]>([
    ['online, whatever is_bound says', { data: { is_bound: 'yes', status: 'online' } }, 'online'],
    ['no status', { data: { is_bound: false } }, undefined],
    ['no such device', { data: null }, undefined],
  ])('%s', (_case, body, status) => {
    expect(decodeDeviceStatusAnswer(body)).toBe(status);
  });

  test('a status that is a number raises', () => {
    expect(() => decodeDeviceStatusAnswer({ data: { status: 3 } })).toThrow(
      new TypeError('Expected the device status as text, got number'),
    );
  });
});

describe('the device-info answer', () => {
  // An empty id stays "" and so differs from undefined, which stands for no bound device. The
  // numeric id 7012345 becomes text through `textForm`, whereas a numeric status raises.
  test.each<[string, JsonObject, string | undefined, string | undefined]>([
    ['no device', { data: null }, undefined, undefined],
    ['a device without an id', { data: { status: 'online' } }, undefined, 'online'],
    ['a null id and status', { data: { deveui: null, status: null } }, undefined, undefined],
    ['an empty id, still a device', { data: { deveui: '' } }, '', undefined],
    [
      'a numeric id, as its decimal text',
      { data: { deveui: 7012345, status: 'offline' } },
      '7012345',
      'offline',
    ],
  ])('%s', (_case, body, deviceId, status) => {
    expect(decodeDeviceInfoAnswer(body)).toEqual({ deviceId, status });
  });

  // There is no title column, so `%j` prints the body as JSON for the name. In the first row the
  // id is fine and the status alone causes the error.
  test.each<[JsonObject, string]>([
    [{ data: { deveui: 'X1', status: 5 } }, 'Expected the device status as text, got number'],
    [{ data: 'X1' }, 'Expected the device as an object, got text'],
  ])('%j raises', (body, message) => {
    expect(() => decodeDeviceInfoAnswer(body)).toThrow(new TypeError(message));
  });
});

describe('the answer to a user code or registration', () => {
  // Every gap on the path `data.user.id` ends in "", even a null body, because `objectOrNone`
  // gives undefined at each missing step. The id 0 must still come out as "0".
  test.each([
    ['a number, as its decimal text', { data: { user: { id: 42 } } }, '42'],
    ['the number 0, which is still an id', { data: { user: { id: 0 } } }, '0'],
    ['a text, unchanged', { data: { user: { id: 'usr_17' } } }, 'usr_17'],
    ['a null id', { data: { user: { id: null } } }, ''],
    ['no id', { data: { user: { email: 'anna.muster@example.com' } } }, ''],
    ['no user', { data: { token: 'abc' } }, ''],
    ['a user that is not an object', { data: { user: 'Anna' } }, ''],
    ['no data', { message: 'ok' }, ''],
    ['a data list', { data: [{ user: { id: 1 } }] }, ''],
    ['no body', null, ''],
  ])('%s', (_case, body, userId) => {
    expect(decodeRegistrationAnswer(body)).toEqual({ userId });
  });
});

describe('the onboarding mail answer', () => {
  // A message of 7 is dropped without raising, because this decoder checks the type itself and
  // does not go through `field`. An empty text counts as none too, so the screen can use its own
  // wording.
  test.each<[JsonObject, string | undefined]>([
    [{ message: 'Mail sent to Lena' }, 'Mail sent to Lena'],
    [{ message: '' }, undefined],
    [{ message: 7 }, undefined],
    [{}, undefined],
  ])('%j says %p', (body, message) => {
    expect(decodeOnboardingMailAnswer(body)).toEqual({ message });
  });
});
