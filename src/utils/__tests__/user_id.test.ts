/*
 * Checks that the id at data.user.id comes out as text, and that any answer without a usable one
 * gives an empty string instead of throwing. The id 0 guards against a plain truthiness test,
 * which would drop it.
 */
import { userIdFromAnswer } from '@/utils/user_id';

describe('user id from a login or registration answer', () => {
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
  ])('%s', (_case, body, expected) => {
    expect(userIdFromAnswer(body)).toBe(expected);
  });
});
