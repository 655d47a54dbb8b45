import { createServer, type IncomingHttpHeaders, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

// Stands between the app's HTTP client and a server that changes from test to test (a contract test's mock
// server): the client keeps one base URL, and each request's headers are kept as they left the app, so a test can
// see a header that the server would ignore.

/** The proxy: its host for EXPO_PUBLIC_API_HOST, where it forwards to, and the headers of each request so far. */
export interface RecordingProxy {
  readonly host: string;
  readonly headers: IncomingHttpHeaders[];
  // Why a request could not be passed on, so that a test's failure says what the server never saw.
  readonly failures: string[];
  // The server's base URL (http://127.0.0.1:PORT); a request with none set is answered 502.
  target: string | undefined;
  close(): Promise<void>;
}

/** A recording proxy on 127.0.0.1 and a free port. */
export async function startRecordingProxy(): Promise<RecordingProxy> {
  const headers: IncomingHttpHeaders[] = [];
  const failures: string[] = [];
  const proxy: Omit<RecordingProxy, 'host' | 'close'> = { headers, failures, target: undefined };
  const server = createServer((incoming, outgoing) => {
    headers.push(incoming.headers);
    if (proxy.target === undefined) {
      failures.push(`${incoming.method} ${incoming.url}: no server to pass it to`);
      outgoing.writeHead(502).end();
      return;
    }
    const target = new URL(proxy.target);
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host },
        // A fresh connection each time: a kept-alive one could still lead to an earlier server on a reused port.
        agent: false,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', (error) => {
      failures.push(`${incoming.method} ${incoming.url} to ${proxy.target}: ${error.message}`);
      outgoing.writeHead(502).end();
    });
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(proxy, {
    host: `127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  });
}
