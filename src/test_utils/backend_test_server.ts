import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

// A local stand-in for the backend in tests: records every request and answers by a handler the test sets.

/** A request as the server received it. */
interface RecordedRequest {
  method: string;
  // The path as it arrived, percent-encoding intact.
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** The server's answer to a request. */
export interface Reply {
  status?: number;
  // An object or list is sent as JSON; a text as it is.
  body?: unknown;
  contentType?: string;
}

/** `null` leaves the request unanswered, as a server that hangs would; a promise answers when it settles. */
type ReplyHandler = (request: RecordedRequest) => Reply | null | Promise<Reply>;

/** A running server: its URL, the requests so far, the handler and the way to stop it. */
export interface BackendTestServer {
  readonly port: number;
  readonly host: string;
  readonly requests: RecordedRequest[];
  reply(handler: ReplyHandler): void;
  close(): Promise<void>;
}

// Self-signed for 127.0.0.1, valid until 2126: stands for a backend whose certificate the app must refuse.
const SELF_SIGNED_KEY = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgTu/bLm98rIokE5+p
6VOJwbxSWCi79ZX/ldhvOWU+gVKhRANCAATyKC9T8eNijOacaxnsbfiMy124bgjk
/GHmqIV5QIKjXyxRr93Q9A010dKb9h94n05Rri2W3jpvmevw6jp6CT1G
-----END PRIVATE KEY-----
`;
const SELF_SIGNED_CERT = `-----BEGIN CERTIFICATE-----
MIIBkTCCATagAwIBAgIUYQulh+nlqUnGjP5u6oZJfjrUarowCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJMTI3LjAuMC4xMCAXDTI2MTIyMDAwMzcwNFoYDzIxMjYxMTI2
MDAzNzA0WjAUMRIwEAYDVQQDDAkxMjcuMC4wLjEwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAATyKC9T8eNijOacaxnsbfiMy124bgjk/GHmqIV5QIKjXyxRr93Q9A01
0dKb9h94n05Rri2W3jpvmevw6jp6CT1Go2QwYjAdBgNVHQ4EFgQUh3eF/rW1flrR
GTcZmTJveWYmJgQwHwYDVR0jBBgwFoAUh3eF/rW1flrRGTcZmTJveWYmJgQwDwYD
VR0TAQH/BAUwAwEB/zAPBgNVHREECDAGhwR/AAABMAoGCCqGSM49BAMCA0kAMEYC
IQDfqLmt2+TGbPd8H67LCC0zI8+LkoeqNS4x6PT6An+DLgIhAIWQTifmBGrZRrwO
VVhw864ublgRSFlOi0T1f3spf5mg
-----END CERTIFICATE-----
`;

function send(response: ServerResponse, { status = 200, body, contentType }: Reply): void {
  const isText = typeof body === 'string';
  const text = body === undefined ? '' : isText ? body : JSON.stringify(body);
  const type = contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  response.writeHead(status, body === undefined ? {} : { 'Content-Type': type });
  response.end(text);
}

async function start(server: Server): Promise<BackendTestServer> {
  const requests: RecordedRequest[] = [];
  let handler: ReplyHandler = () => ({ body: {} });
  server.on('request', (incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const reply = handler(request);
      if (reply instanceof Promise) void reply.then((later) => send(response, later));
      else if (reply !== null) send(response, reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    host: `127.0.0.1:${port}`,
    requests,
    reply(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** A plain HTTP server on 127.0.0.1 and a free port. */
function startBackendTestServer(): Promise<BackendTestServer> {
  return start(createHttpServer());
}

/** An HTTPS server whose certificate no client trusts, for the certificate failure. */
export function startSelfSignedTestServer(): Promise<BackendTestServer> {
  return start(createHttpsServer({ key: SELF_SIGNED_KEY, cert: SELF_SIGNED_CERT }));
}

/** A port that nothing listens on: taken from the system, then released. */
export async function closedPort(): Promise<number> {
  const server = await startBackendTestServer();
  await server.close();
  return server.port;
}

/** Starts the server the app's HTTP client is pointed at (EXPO_PUBLIC_API_HOST), for the tests of a file. */
export async function startClientBackend(): Promise<BackendTestServer> {
  const server = await startBackendTestServer();
  process.env.EXPO_PUBLIC_API_HOST = server.host;
  return server;
}

/** Stops the server of `startClientBackend` and takes its host away from the client. */
export async function stopClientBackend(server: BackendTestServer): Promise<void> {
  delete process.env.EXPO_PUBLIC_API_HOST;
  await server.close();
}
