/*
 * Checks how failures become the `ApiError` shown to the user, one step per block and without a
 * network. A thrown error is first sorted into a `FailureKind` by `classifyFailure`;
 * `_handleClientError` then turns the kind into a message and a code, and hands an error status on
 * to be read from its response, the job of `_handleHttpError`. The tables hold the exact texts and
 * codes, so changing one in the client means changing its row here.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { ApiError } from '@/utils/api_error';
import { classifyFailure, type FailureKind } from '@/utils/http_failure';
import { HttpUtils } from '@/utils/http_utils';

const config = { url: '/x', method: 'get', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * Given to the 'error status' row alone. The 'body too large' row has the same axios code,
 * ERR_BAD_RESPONSE, but no response and must come out as 'other': the response decides, not the
 * code.
 */
const response = { status: 503, statusText: '', headers: {}, config, data: null };

describe('ApiError', () => {
  test('has a fixed text form and cannot be changed', () => {
    const error = new ApiError('Access forbidden', 'FORBIDDEN');

    expect(String(error)).toBe('ApiError(message: Access forbidden, code: FORBIDDEN)');
    // Object.assign throws when a property refuses the write, where a plain assignment in sloppy
    // mode would be ignored without a sound.
    expect(() => Object.assign(error, { message: 'other' })).toThrow(TypeError);
  });
});

describe('classifyFailure', () => {
  test.each<[string, AxiosError | Error, FailureKind]>([
    [
      'axios time-out',
      new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', config),
      'receiveTimeout',
    ],
    ['clarified time-out', new AxiosError('timeout', 'ETIMEDOUT', config), 'receiveTimeout'],
    ['cancellation', new AxiosError('canceled', 'ERR_CANCELED', config), 'cancelled'],
    ['XHR network error', new AxiosError('Network Error', 'ERR_NETWORK', config), 'connectionFailed'],
    ['refused', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config), 'connectionFailed'],
    ['unknown host', new AxiosError('getaddrinfo ENOTFOUND', 'ENOTFOUND', config), 'connectionFailed'],
    ['reset', new AxiosError('socket hang up', 'ECONNRESET', config), 'connectionFailed'],
    [
      'self-signed',
      new AxiosError('self-signed', 'DEPTH_ZERO_SELF_SIGNED_CERT', config),
      'certificateRejected',
    ],
    ['expired', new AxiosError('expired', 'CERT_HAS_EXPIRED', config), 'certificateRejected'],
    ['wrong name', new AxiosError('altname', 'ERR_TLS_CERT_ALTNAME_INVALID', config), 'certificateRejected'],
    [
      'error status',
      new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, undefined, response),
      'errorStatus',
    ],
    ['body too large', new AxiosError('maxContentLength', 'ERR_BAD_RESPONSE', config), 'other'],
    ['not from axios', new Error('boom'), 'other'],
  ])('%s is %s', (_name, error, kind) => {
    expect(classifyFailure(error)).toBe(kind);
  });
});

describe('_handleClientError', () => {
  test.each<[FailureKind, string, string]>([
    ['connectTimeout', 'Connection timeout. Please check your internet connection.', 'TIMEOUT'],
    ['sendTimeout', 'Connection timeout. Please check your internet connection.', 'TIMEOUT'],
    ['receiveTimeout', 'Connection timeout. Please check your internet connection.', 'TIMEOUT'],
    ['certificateRejected', 'An unexpected error occurred.', 'UNKNOWN'],
    ['cancelled', 'Request was cancelled.', 'CANCELLED'],
    ['connectionFailed', 'No internet connection. Please check your network.', 'NO_INTERNET'],
    ['other', 'An unexpected error occurred.', 'UNKNOWN'],
  ])('%s gives "%s" (%s)', (kind, message, code) => {
    expect(HttpUtils._handleClientError({ kind })).toEqual(new ApiError(message, code));
  });

  test('an error status is read from its response', () => {
    // The kind alone settles the other cases; here the status does. 404 gives the fixed text even
    // though the body is null.
    expect(
      HttpUtils._handleClientError({ kind: 'errorStatus', response: { status: 404, data: null } }),
    ).toEqual(new ApiError('Resource not found', 'NOT_FOUND'));
  });
});

describe('_handleHttpError without a status or a usable body', () => {
  // A field counts as a message if it is a string, even an empty one: '' is kept, while the number
  // 5 is passed over for the detail 'd'. Codes are looser: an object is written as JSON and false
  // as 'false', so a falsy code must not be mistaken for a missing one.
  test.each([
    ['no response', undefined, 'An error occurred', 'HTTP_ERROR'],
    ['no status', { data: { message: 'm', code: 'C' } }, 'm', 'C'],
    ['a null status and body', { status: null, data: null }, 'An error occurred', 'HTTP_ERROR'],
    ['a message that is a number', { status: 400, data: { message: 5, detail: 'd' } }, 'd', 'BAD_REQUEST'],
    ['a code that is an object', { status: 409, data: { code: { n: 1 } } }, 'An error occurred', '{"n":1}'],
    ['a code that is a boolean', { status: 409, data: { code: false } }, 'An error occurred', 'false'],
    ['an empty message', { status: 400, data: { message: '' } }, '', 'BAD_REQUEST'],
  ])('%s gives "%s" (%s)', (_name, input, message, code) => {
    expect(HttpUtils._handleHttpError(input)).toEqual(new ApiError(message, code));
  });
});
