import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

/**
 * Headers on every answer: the API's, the web app's files, the dev console's, the 404s and the ones Node writes
 * itself. No answer may be read as another type than it says, shown in a frame, or leak the page's address.
 */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
} as const;

/** The answers that are data, not files: the API, the dev console and every failure. */
export const NO_STORE = 'no-store';

const CLIENT_ERRORS: Record<string, { status: number; reason: string; code: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    code: 'REQUEST_TIMEOUT',
    message: 'The request did not arrive in time',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    code: 'HEADERS_TOO_LARGE',
    message: 'The request headers are too large',
  },
};

const MALFORMED = {
  status: 400,
  reason: 'Bad Request',
  code: 'BAD_REQUEST',
  message: 'The request is malformed',
};

// The failure's answer as Node would write it itself, in the usual error shape and with every answer's headers; the
// connection closes after it, since the rest of what the client sent is not read.
function failureHeaders(body: string): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': NO_STORE,
    ...SECURITY_HEADERS,
    Connection: 'close',
  };
}

function rawFailure(status: number, reason: string, code: string, message: string): string {
  const body = JSON.stringify({ message, code });
  const lines = Object.entries(failureHeaders(body)).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${reason}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * Answers what Node refuses before the server sees a request (a malformed request line, headers too large, a request
 * that is too slow) in the usual error shape and headers, then closes the connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, reason, code, message } = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED;
  // An answer already under way cannot be replaced by another.
  const underWay = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage?.headersSent;
  if (socket.writable && !underWay) socket.write(rawFailure(status, reason, code, message));
  socket.destroy();
}

/**
 * Answers a request whose `Expect` header asks for something other than `100-continue`: Node refuses it with a bare
 * 417 unless the server answers it itself. Nothing of the request runs.
 */
export function answerExpectation(_request: IncomingMessage, response: ServerResponse): void {
  const body = JSON.stringify({
    message: 'The server does not do what the Expect header asks',
    code: 'EXPECTATION_FAILED',
  });
  response.writeHead(417, failureHeaders(body));
  response.end(body);
}

/** Answers a `CONNECT`, which Node would meet by closing the connection: the sandbox is no proxy. */
export function answerConnect(_request: IncomingMessage, socket: Duplex): void {
  // The socket is the server's no more: a client gone meanwhile must not raise an unhandled error.
  socket.on('error', () => socket.destroy());
  socket.end(rawFailure(501, 'Not Implemented', 'NOT_IMPLEMENTED', 'The server is not a proxy'));
}
