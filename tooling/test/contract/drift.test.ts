/*
 * Checks that the contract verification notices changed answers, and notices only those. One
 * sandbox serves the whole suite, and each entry of a table gives a test its own proxy, whose
 * drift function rewrites the JSON answers on their way back. The test then compares the
 * descriptions of the failed interactions with the entry's list. The match is exact, so a drift
 * that goes unnoticed fails the test, and so does a failure in an unrelated interaction.
 */
import assert from 'node:assert/strict';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { verifyContract } from '../../lib/contract_verification';
import { type SandboxProcess, startSandbox } from '../../lib/sandbox_process';

// The verification must fail when the backend changes what the app reads. A proxy in front of the sandbox changes
// one kind of answer; the verifier talks to the proxy, the provider states go to the sandbox directly.

type JsonBody = Record<string, unknown>;
/**
 * Gets the request's path as sent, with any query string, and returns the body to send on. A drift
 * returns `body` itself for answers it does not concern.
 */
type Drift = (path: string, status: number, body: JsonBody) => JsonBody;

function startDriftProxy(target: string, drift: Drift): Promise<{ url: string; server: Server }> {
  const upstream = new URL(target);
  const server = createServer((incoming, outgoing) => {
    const request = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: upstream.host },
        agent: false,
      },
      (answer) => {
        // The answer is held back until it is complete, because a drift needs the whole JSON body
        // parsed.
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = answer.statusCode ?? 502;
          const isJson = /json/.test(answer.headers['content-type'] ?? '') && text !== '';
          const body = isJson ? JSON.stringify(drift(incoming.url ?? '', status, JSON.parse(text))) : text;
          // The length must be counted again, in bytes: renaming `token` to `access_token` adds
          // seven, and the old length would no longer fit the body.
          const headers = { ...answer.headers, 'content-length': String(Buffer.byteLength(body)) };
          outgoing.writeHead(status, headers).end(body);
        });
      },
    );
    incoming.pipe(request);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

const data = (body: JsonBody) => (body.data ?? null) as JsonBody | null;

const drifts: { name: string; drift: Drift; failing: string[] }[] = [
  {
    name: "the sign-in answer's token renamed",
    drift: (path, _status, body) => {
      const signIn = data(body);
      if (!path.endsWith('/user/login') || signIn === null) return body;
      const { token, ...rest } = signIn;
      return { ...body, data: { ...rest, access_token: token } };
    },
    failing: ["the agent's sign-in with the code just sent"],
  },
  {
    name: "the device answer's data.status as true or false",
    drift: (path, _status, body) => {
      const device = data(body);
      if (!path.endsWith('/devices/find') || device === null) return body;
      // The value keeps its meaning and changes only its type: 'online' becomes true, any other
      // status false.
      return { ...body, data: { ...device, status: device.status === 'online' } };
    },
    failing: [
      'a lookup of a device bound to a user',
      'a lookup of a free device that is offline',
      'a lookup of a free device that is online',
    ],
  },
  {
    name: 'failures as {"error": {...}}',
    drift: (_path, status, body) => (status >= 400 ? { error: body } : body),
    failing: [
      "a user's sign-in with a wrong code",
      'a registration with a wrong code',
      'a request for a sign-in code for an address that is not one',
      'an onboarding mail to an address that has an account',
      'binding a free device that is offline',
      "the agent's sign-in with a wrong code",
      'unbinding a free device',
    ],
  },
];

describe(
  'the verification fails when the backend drifts',
  { skip: process.env.PACT_PROVIDER_URL !== undefined },
  () => {
    let sandbox: SandboxProcess;

    before(async () => {
      sandbox = await startSandbox();
    });

    after(() => sandbox.stop());

    for (const { name, drift, failing } of drifts) {
      it(name, async () => {
        const proxy = await startDriftProxy(sandbox.url, drift);
        try {
          const outcome = await verifyContract(proxy.url, { statesUrl: sandbox.url });

          assert.equal(outcome.passed, false);
          // Both lists are sorted, so the order in which interactions are verified does not
          // matter.
          assert.deepEqual(
            outcome.interactions
              .filter((interaction) => !interaction.passed)
              .map((interaction) => interaction.description)
              .sort(),
            [...failing].sort(),
          );
        } finally {
          // Connections kept alive would hold the server open after `close`, so they are ended
          // too, even when an assertion has thrown.
          proxy.server.closeAllConnections();
          proxy.server.close();
        }
      });
    }
  },
);
