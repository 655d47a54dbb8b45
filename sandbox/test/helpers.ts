import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildSandbox, type SandboxOptions } from '../server';

export const AGENT = 'agent@pharmacy.example';
export const AGENT2 = 'agent2@pharmacy.example';
export const CLERK = 'clerk@pharmacy.example';
export const ANNA = 'anna.muster@example.com';
export const BEN = 'ben.beispiel@example.com';

export const ANNA_DEVICE = '70B3D57ED0000001';
export const FREE_DEVICE = '70B3D57ED0000002';
export const OTHER_PATIENTS_DEVICE = '70B3D57ED0000009';

const START = Date.parse('2030-03-04T08:00:00.000Z');
export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body as it came over the wire, still compressed if it was sent so. */
  bytes: Buffer;
  // Tests read arbitrary JSON answers.
  body: any;
}

export interface CallOptions {
  /** Sent JSON-encoded with the JSON content type. */
  json?: unknown;
  /** Sent as it is, with the JSON content type unless headers say otherwise. */
  raw?: string | Buffer;
  token?: string;
  headers?: Record<string, string>;
  /** The client's own address: another loopback address (127.0.0.2) makes a second machine. */
  from?: string;
  /** Gives up waiting for the answer when aborted. */
  signal?: AbortSignal;
}

export interface Sandbox {
  app: FastifyInstance;
  base: string;
  /** Console lines the sandbox printed. */
  logs: string[];
  /** The injected clock's time; tests move it with advance(), which also runs the timers that fall due. */
  now: number;
  advance(ms: number): void;
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  close(): Promise<void>;
}

export async function startSandbox(options: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  const logs: string[] = [];
  const sandbox = {} as Sandbox;
  sandbox.now = START;
  sandbox.logs = logs;
  let timers: { at: number; run: () => void }[] = [];
  sandbox.advance = (ms) => {
    sandbox.now += ms;
    const due = timers.filter((timer) => timer.at <= sandbox.now);
    timers = timers.filter((timer) => timer.at > sandbox.now);
    for (const timer of due) timer.run();
  };
  const app = buildSandbox({
    dbPath: ':memory:',
    clock: () => sandbox.now,
    schedule: (ms, run) => {
      const timer = { at: sandbox.now + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((entry) => entry !== timer);
      };
    },
    log: (line) => logs.push(line),
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  assert.ok(address && typeof address === 'object');
  sandbox.app = app;
  sandbox.base = `http://127.0.0.1:${address.port}`;
  sandbox.call = (method, path, callOptions) => call(address.port, method, path, callOptions);
  sandbox.close = () => app.close();
  return sandbox;
}

function call(port: number, method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  let payload: string | Buffer | undefined;
  if (options.json !== undefined) payload = JSON.stringify(options.json);
  if (options.raw !== undefined) payload = options.raw;
  if (payload !== undefined && headers['content-type'] === undefined)
    headers['content-type'] = 'application/json';
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const target = {
      host: '127.0.0.1',
      port,
      method,
      path,
      headers,
      localAddress: options.from,
      signal: options.signal,
    };
    const req = httpRequest(target, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        let body: unknown = null;
        const json = String(res.headers['content-type']).startsWith('application/json');
        if (json && res.headers['content-encoding'] === undefined && text !== '') body = JSON.parse(text);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, bytes, body });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** The newest code the dev console's mailbox holds for the address. */
export async function latestCode(sandbox: Sandbox, email: string): Promise<string> {
  const mail = await sandbox.call('GET', `/dev/api/mail?to=${encodeURIComponent(email)}`);
  assert.equal(mail.status, 200);
  assert.ok(mail.body.length > 0, `no mail for ${email}`);
  return mail.body[0].code;
}

export async function sendLoginCode(sandbox: Sandbox, email: string, from?: string): Promise<string> {
  const sent = await sandbox.call('POST', '/api/utils/send-code', { json: { email, type: 'login' }, from });
  assert.equal(sent.status, 200, sent.text);
  return latestCode(sandbox, email);
}

/** Signs the account in through the mailbox and returns its bearer token. */
export async function signIn(sandbox: Sandbox, email: string): Promise<string> {
  const code = await sendLoginCode(sandbox, email);
  const login = await sandbox.call('POST', '/api/user/login', { json: { email, code } });
  assert.equal(login.status, 200, login.text);
  // Let the next request for this address pass the resend interval.
  sandbox.advance(15 * SECOND);
  return login.body.data.token;
}

export async function userId(sandbox: Sandbox, agentToken: string, email: string): Promise<number> {
  const found = await sandbox.call('GET', `/api/user/find-by-email/${encodeURIComponent(email)}`, {
    token: agentToken,
  });
  assert.equal(found.status, 200, found.text);
  return found.body.id;
}

export async function press(sandbox: Sandbox, deveui: string): Promise<void> {
  const pressed = await sandbox.call('POST', `/dev/api/devices/${deveui}/press`);
  assert.equal(pressed.status, 200, pressed.text);
}

/** Asserts the shape every failure answers with. */
export function assertFailure(reply: Reply, status: number, code?: string): void {
  assert.equal(reply.status, status, reply.text);
  assert.match(String(reply.headers['content-type']), /^application\/json/);
  assert.equal(typeof reply.body.message, 'string');
  assert.ok(reply.body.message.length > 0);
  assert.equal(typeof reply.body.code, 'string');
  if (code !== undefined) assert.equal(reply.body.code, code);
  assert.doesNotMatch(reply.text, /at .+\.(ts|js):\d+/, 'no stack trace');
}

/** Waits, turn by turn of the event loop, until the condition holds; the test's own timeout bounds the wait. */
export async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setImmediate(resolve));
}

/** Writes the text to a connection of its own and resolves with everything the server sent until it closed it. */
export function rawExchange(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('latin1');
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
  });
}

/** The status, headers (lower-case names) and body of an answer read off the wire. */
export function parseRaw(answer: string): { status: number; headers: Record<string, string>; body: string } {
  const [head, ...rest] = answer.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const headerLine of lines) {
    const colon = headerLine.indexOf(':');
    headers[headerLine.slice(0, colon).trim().toLowerCase()] = headerLine.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

/** What every answer must carry: no sniffing of its type, no showing in a frame, no referrer sent on from it. */
export const SAFE_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};
