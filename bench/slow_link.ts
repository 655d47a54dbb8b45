// A link with a slow network's latency and bandwidth between the browser and a server on 127.0.0.1: every answer,
// whoever asks (the page or its service worker), starts `latencyMs` late and arrives at `bytesPerSecond`. Headers and
// bodies pass unchanged, so the server's own caching and compression rules hold.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A running link: its URL and the way to stop it. */
interface SlowLink {
  readonly url: string;
  stop(): Promise<void>;
}

/** How slow the link is; a latency of 0 and an unlimited bandwidth pass everything at once. */
interface LinkSpeed {
  latencyMs: number;
  bytesPerSecond: number;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts a link to `upstream` (an http://127.0.0.1:port URL). */
export function startSlowLink(upstream: string, { latencyMs, bytesPerSecond }: LinkSpeed): Promise<SlowLink> {
  const target = new URL(upstream);
  const server = createServer((req, res) => {
    const forward = request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
      async (answer) => {
        const chunks: Buffer[] = [];
        for await (const chunk of answer) chunks.push(chunk as Buffer);
        const body = Buffer.concat(chunks);
        await wait(latencyMs);
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        // Paced in slices of a tenth of a second's worth.
        const slice = Number.isFinite(bytesPerSecond)
          ? Math.max(1, Math.floor(bytesPerSecond / 10))
          : body.length;
        for (let offset = 0; offset < body.length; offset += slice) {
          res.write(body.subarray(offset, offset + slice));
          if (offset + slice < body.length) await wait(100);
        }
        res.end();
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
