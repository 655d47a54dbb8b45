/*
 * Posts crash envelopes to a running sandbox over HTTP and reads them back through the dev
 * console's list, which is the only view these tests have of what was stored. Each test gets a
 * sandbox of its own, so a list starts empty and can be compared whole. Time is the sandbox's
 * injected clock, which moves only when a test advances it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import { CRASH_REPORTS_KEPT } from '../crash_ingest';
import { assertFailure, type Sandbox, SECOND, startSandbox } from './helpers';

// An envelope as the browser SDK sends one: a header line, then an item header and its event.
function envelope(eventId: string, message: string): string {
  // JSON.stringify escapes a line break inside a value, so the envelope has three lines whatever
  // the message holds.
  return [
    JSON.stringify({
      event_id: eventId,
      sent_at: '2030-03-04T08:00:00.000Z',
      dsn: 'http://public@127.0.0.1/1',
    }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify({ event_id: eventId, exception: { values: [{ type: 'Error', value: message }] } }),
  ].join('\n');
}

/**
 * Only the first report is sent with this query; the others post to the bare path, so both forms
 * have to be taken.
 */
const SDK_QUERY = '?sentry_version=7&sentry_key=public&sentry_client=sentry.javascript.react%2F10.37.0';

describe('crash report ingest', () => {
  let sandbox: Sandbox;
  beforeEach(async () => {
    sandbox = await startSandbox();
  });
  afterEach(() => sandbox.close());

  it('takes an envelope without a token and lists it as it arrived, plain or compressed, newest first', async () => {
    const first = envelope('a'.repeat(32), 'first');
    const sent = await sandbox.call('POST', `/api/1/envelope/${SDK_QUERY}`, {
      raw: first,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
    assert.equal(sent.status, 200, sent.text);
    assert.deepEqual(sent.body, { id: 'a'.repeat(32) });
    assert.equal(sent.headers['cache-control'], 'no-store');

    // Without this step both reports would carry the same time; with it the first reads 08:00:00
    // and the second 08:00:01.
    sandbox.advance(SECOND);
    const second = envelope('b'.repeat(32), 'second');
    // The envelope's own dsn still ends in /1, so the '42' expected below can only come from the
    // path.
    const compressed = await sandbox.call('POST', '/api/42/envelope/', {
      raw: gzipSync(second),
      headers: { 'content-type': 'application/x-sentry-envelope', 'content-encoding': 'gzip' },
    });
    assert.equal(compressed.status, 200, compressed.text);

    const listed = await sandbox.call('GET', '/dev/api/crashes');
    assert.equal(listed.status, 200);
    // The compressed report is expected as the text it had before gzip, not as the bytes that were
    // sent.
    assert.deepEqual(listed.body, [
      { received_at: new Date(sandbox.now).toISOString(), project: '42', envelope: second },
      { received_at: new Date(sandbox.now - SECOND).toISOString(), project: '1', envelope: first },
    ]);
  });

  it(`keeps the newest ${CRASH_REPORTS_KEPT}`, async () => {
    // The bound is inclusive, so one report too many is sent: with a limit of 3 it would be
    // reports 0 to 3, leaving 3, 2 and 1. The clock stands still meanwhile, so the arrival time
    // alone cannot order them.
    for (let index = 0; index <= CRASH_REPORTS_KEPT; index += 1) {
      const sent = await sandbox.call('POST', '/api/1/envelope/', {
        raw: envelope(String(index).padStart(32, '0'), `report ${index}`),
        headers: { 'content-type': 'text/plain' },
      });
      assert.equal(sent.status, 200, sent.text);
    }
    const listed = await sandbox.call('GET', '/dev/api/crashes');
    assert.equal(listed.body.length, CRASH_REPORTS_KEPT);
    // The quote that ends the JSON value is part of the pattern; without it "report 1" would also
    // match "report 10".
    assert.match(listed.body[0].envelope, new RegExp(`report ${CRASH_REPORTS_KEPT}"`));
    assert.match(listed.body.at(-1).envelope, /report 1"/);
  });

  // Each row becomes a test of its own. An empty string is still sent as a body, while undefined
  // sends none.
  for (const [name, method, path, raw, status] of [
    ['a body that is not an envelope', 'POST', '/api/1/envelope/', 'hello', 400],
    ['an empty body', 'POST', '/api/1/envelope/', '', 400],
    ['a project that is not a number', 'POST', '/api/abc/envelope/', envelope('c'.repeat(32), 'x'), 404],
    ['the old store endpoint', 'POST', '/api/1/store/', envelope('c'.repeat(32), 'x'), 404],
    ['a read of the ingest', 'GET', '/api/1/envelope/', undefined, 404],
  ] as const) {
    it(`refuses ${name} and keeps nothing`, async () => {
      const reply = await sandbox.call(method, path, { raw, headers: { 'content-type': 'text/plain' } });
      assertFailure(reply, status);
      assert.deepEqual((await sandbox.call('GET', '/dev/api/crashes')).body, []);
    });
  }

  it('is emptied by a reset', async () => {
    await sandbox.call('POST', '/api/1/envelope/', {
      raw: envelope('d'.repeat(32), 'kept'),
      headers: { 'content-type': 'text/plain' },
    });
    // Shows that the report was stored; otherwise the empty list after the reset would prove
    // nothing.
    assert.equal((await sandbox.call('GET', '/dev/api/crashes')).body.length, 1);
    await sandbox.call('POST', '/dev/api/reset');
    assert.deepEqual((await sandbox.call('GET', '/dev/api/crashes')).body, []);
  });

  it('keeps taking reports while the API is switched off', async () => {
    await sandbox.call('POST', '/dev/api/outage', { json: { mode: '503', seconds: 60 } });
    const sent = await sandbox.call('POST', '/api/1/envelope/', {
      raw: envelope('e'.repeat(32), 'during an outage'),
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(sent.status, 200, sent.text);
  });
});
