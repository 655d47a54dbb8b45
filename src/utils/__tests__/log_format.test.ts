/*
 * Pins down the text that request logging writes, by calling the formatters directly.
 * `formatValue` sets the unquoted notation; the header and body formatters use the same notation
 * with credentials replaced by ***, and `formatPath` does the same for addresses in paths. The
 * last block switches the personal-data setting, which is read at each call, and so has to put it
 * back.
 */
import {
  formatHeaders,
  formatPath,
  formatRequestBody,
  formatResponseBody,
  formatValue,
} from '@/utils/log_format';

describe('formatValue', () => {
  // Undefined is written as null, and strings have no quotes, so the text 'null' and the value
  // null look the same in a log. The output is for reading, not for parsing back.
  test.each([
    [null, 'null'],
    [undefined, 'null'],
    ['text', 'text'],
    [42, '42'],
    [false, 'false'],
    [{}, '{}'],
    [[], '[]'],
    [{ a: 1, b: 'x', c: null }, '{a: 1, b: x, c: null}'],
    [{ list: [1, [2, 3], { d: true }] }, '{list: [1, [2, 3], {d: true}]}'],
  ])('%j is written %s', (value, text) => {
    expect(formatValue(value)).toBe(text);
  });
});

describe('masking', () => {
  // The direction matters for `code`: in a request it is a sign-in code and is masked, in a
  // response it names an error, such as NOT_FOUND, and is kept. Field names match in any case, and
  // a string that holds JSON is parsed first, or its token would pass as plain text.
  test.each([
    ['a code in a request', formatRequestBody({ email: 'e', code: '123456' }), '{email: e, code: ***}'],
    [
      'a code deep in a request list',
      formatRequestBody({ a: [{ b: { code: 1 } }] }),
      '{a: [{b: {code: ***}}]}',
    ],
    ['a token in a request', formatRequestBody({ token: 't' }), '{token: ***}'],
    ['a request given as JSON text', formatRequestBody('{"code":"1"}'), '{code: ***}'],
    ['a server error code, kept', formatResponseBody({ code: 'NOT_FOUND' }), '{code: NOT_FOUND}'],
    ['a token in a response list', formatResponseBody([{ token: 't' }, 1]), '[{token: ***}, 1]'],
    [
      'other token names',
      formatResponseBody({ access_token: 'a', refreshToken: 'r', Password: 'p' }),
      '{access_token: ***, refreshToken: ***, Password: ***}',
    ],
    ['JSON text with a token', formatResponseBody('{"data":{"token":"t"}}'), '{data: {token: ***}}'],
    ['plain text, as it is', formatResponseBody('<p>Bad gateway</p>'), '<p>Bad gateway</p>'],
    [
      'the Authorization header in any case',
      formatHeaders({ Accept: 'application/json', authorization: 'Bearer t' }),
      '{Accept: application/json, authorization: ***}',
    ],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('personal data', () => {
  afterEach(() => {
    process.env.EXPO_PUBLIC_LOG_PERSONAL_DATA = '1';
  });

  // Only a build made with EXPO_PUBLIC_LOG_PERSONAL_DATA=1 opts in; one that sets nothing masks.
  test.each([
    [undefined, '/user/find-by-email/***', '***'],
    ['0', '/user/find-by-email/***', '***'],
    ['true', '/user/find-by-email/***', '***'],
    ['1', '/user/find-by-email/anna%40example.com', '{email: anna@example.com}'],
  ])('with the setting %j, a path reads %s and a body %s', (setting, path, body) => {
    // Assigning undefined would store the text 'undefined', and the case of a variable that is not
    // set would go untested.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_LOG_PERSONAL_DATA;
    else process.env.EXPO_PUBLIC_LOG_PERSONAL_DATA = setting;
    expect(formatPath('/user/find-by-email/anna%40example.com')).toBe(path);
    expect(formatRequestBody({ email: 'anna@example.com' })).toBe(body);
  });
});
