import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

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

export const START = Date.parse('2030-03-04T08:00:00.000Z');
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
}

export interface Sandbox {
  app: FastifyInstance;
  base: string;
  /** Console lines the sandbox printed. */
  logs: string[];
  /** The injected clock's time; tests move it by assigning or with advance(). */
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
  sandbox.advance = (ms) => {
    sandbox.now += ms;
  };
  const app = buildSandbox({
    dbPath: ':memory:',
    clock: () => sandbox.now,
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
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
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

/** The newest code the bench mailbox holds for the address. */
export async function latestCode(sandbox: Sandbox, email: string): Promise<string> {
  const mail = await sandbox.call('GET', `/dev/api/mail?to=${encodeURIComponent(email)}`);
  assert.equal(mail.status, 200);
  assert.ok(mail.body.length > 0, `no mail for ${email}`);
  return mail.body[0].code;
}

export async function sendLoginCode(sandbox: Sandbox, email: string): Promise<string> {
  const sent = await sandbox.call('POST', '/api/utils/send-code', { json: { email, type: 'login' } });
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
