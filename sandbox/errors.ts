import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { line } from './log';

/** The error body every failure answers with: the app reads `message`, then `detail`, then `code`. */
interface FailureBody {
  message: string;
  detail?: string;
  code: string;
}

/** A failure that a handler raises on purpose; the error handler turns it into its status and body. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: string;
  readonly detail?: string;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    code: string,
    message: string,
    detail?: string,
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.status = status;
    this.code = code;
    this.detail = detail;
    this.headers = headers;
  }

  body(): FailureBody {
    return this.detail === undefined
      ? { message: this.message, code: this.code }
      : { message: this.message, detail: this.detail, code: this.code };
  }
}

interface SchemaProblem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

function fieldName(problem: SchemaProblem): string {
  const path = problem.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return path === '' ? 'body' : path;
}

// Missing or empty fields and a body that is no JSON object are malformed requests (400); a field that is there but
// of the wrong type or shape is a 422, so the app shows the reason with its own validation wording.
function schemaFailure(problems: SchemaProblem[], context: string | undefined): ApiFailure {
  const problem = problems[0];
  if (problem === undefined) return new ApiFailure(400, 'BAD_REQUEST', 'The request is not valid');
  const field = fieldName(problem);
  if (problem.keyword === 'required') {
    const missing = String(problem.params.missingProperty);
    return new ApiFailure(400, 'MISSING_FIELD', `Missing field: ${missing}`);
  }
  if (problem.keyword === 'minLength') {
    return new ApiFailure(400, 'MISSING_FIELD', `Missing field: ${field}`, `${field} must not be empty`);
  }
  if (field === 'body' && context === 'body') {
    return new ApiFailure(400, 'BAD_REQUEST', 'The request body must be a JSON object');
  }
  const where = context === 'params' ? `The path segment ${field}` : field;
  const reasons: Record<string, string> = {
    type: `must be of type ${String(problem.params.type)}`,
    pattern: 'has an invalid format',
    enum: `must be one of: ${Array.isArray(problem.params.allowedValues) ? problem.params.allowedValues.join(', ') : ''}`,
    maxLength: `must be at most ${String(problem.params.limit)} characters long`,
    minimum: `must be at least ${String(problem.params.limit)}`,
    maximum: `must be at most ${String(problem.params.limit)}`,
  };
  const reason = reasons[problem.keyword] ?? problem.message ?? 'is not valid';
  return new ApiFailure(422, 'VALIDATION_ERROR', `${where} ${reason}`);
}

const frameworkFailures: Record<string, () => ApiFailure> = {
  FST_ERR_CTP_INVALID_JSON_BODY: () =>
    new ApiFailure(400, 'INVALID_JSON', 'The request body is not valid JSON'),
  FST_ERR_CTP_EMPTY_JSON_BODY: () => new ApiFailure(400, 'INVALID_JSON', 'The request body is empty'),
  FST_ERR_CTP_BODY_TOO_LARGE: () =>
    new ApiFailure(413, 'PAYLOAD_TOO_LARGE', 'The request body is too large', 'At most 64 KB are accepted'),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: () =>
    new ApiFailure(400, 'BAD_REQUEST', 'The request body does not match its Content-Length'),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: () =>
    new ApiFailure(415, 'UNSUPPORTED_MEDIA_TYPE', 'Request bodies must be sent as application/json'),
};

/** Maps anything a request can fail with to a failure the client may see; returns null for unexpected faults. */
function toApiFailure(error: FastifyError): ApiFailure | null {
  if (error instanceof ApiFailure) return error;
  if (error.validation) return schemaFailure(error.validation as SchemaProblem[], error.validationContext);
  const known = frameworkFailures[error.code];
  if (known) return known();
  // JSON.parse failures, the prototype-poisoning guard's included, come as a SyntaxError.
  if (error instanceof SyntaxError) {
    return new ApiFailure(400, 'INVALID_JSON', 'The request body is not valid JSON');
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new ApiFailure(error.statusCode, 'BAD_REQUEST', 'The request was refused');
  }
  return null;
}

export function sendFailure(reply: FastifyReply, failure: ApiFailure): FastifyReply {
  return reply
    .code(failure.status)
    .headers(failure.headers)
    .header('cache-control', 'no-store')
    .type('application/json')
    .send(failure.body());
}

export function errorHandler(log: (line: string) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const failure = toApiFailure(error);
    if (failure) return sendFailure(reply, failure);
    // Unexpected faults are logged in full here and never shown to the client.
    log(line`[error] ${request.method} ${request.url}: ` + (error.stack ?? error.message));
    return sendFailure(reply, new ApiFailure(500, 'INTERNAL_ERROR', 'Internal server error'));
  };
}
