import busboy from 'busboy';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal of the request as sent: answered with the status and a message, never a crash. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export function sendError(reply: FastifyReply, status: number, error: string, message: string) {
  return reply.code(status).send({ success: false, error, message });
}

/** What Fastify's own refusals of a body or address mean, said plainly. */
const frameworkRefusals: Readonly<Record<string, { status: number; message: string }>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 400, message: 'unsupported content type' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: 'empty JSON body' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'malformed JSON body' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'request body too large' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    message: 'content length does not match the body',
  },
  FST_ERR_BAD_URL: { status: 400, message: 'malformed URL' },
};

/**
 * The last word on any failure. Bad input is the client's: 4xx with a clear message. Anything else
 * is ours: 500 with no details, and one console line without request data.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof BadRequest)
    return sendError(reply, error.status, 'bad_request', error.message);
  const refusal = error.code ? frameworkRefusals[error.code] : undefined;
  if (refusal) return sendError(reply, refusal.status, 'bad_request', refusal.message);
  if (error instanceof SyntaxError)
    return sendError(reply, 400, 'bad_request', 'malformed JSON body');
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return sendError(reply, error.statusCode, 'bad_request', error.message);
  }
  console.error(`demo backend: ${request.method} failed: ${error.message}`);
  return sendError(reply, 500, 'internal', 'internal error');
}

function contentType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').replace(/;.*/s, '').trim().toLowerCase();
}

/** The body of a route that takes a JSON object. */
export function jsonObject(request: FastifyRequest): Record<string, unknown> {
  const type = contentType(request);
  if (type !== 'application/json') {
    throw new BadRequest(
      type ? `expected content type application/json, got ${type}` : 'expected a JSON body',
    );
  }
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('expected a JSON object');
  }
  return body as Record<string, unknown>;
}

function parseMultipart(request: FastifyRequest, body: Buffer): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    const fail = () => reject(new BadRequest('malformed multipart body'));
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: request.headers,
        limits: { fields: 50, fieldSize: 64 * 1024 },
      });
    } catch {
      fail();
      return;
    }
    const fields: Record<string, string> = {};
    parser.on('field', (name, value) => {
      fields[name] = value;
    });
    parser.on('file', (_name, stream) => stream.resume());
    parser.on('error', fail);
    parser.on('close', () => resolve(fields));
    parser.end(body);
  });
}

/** The fields of a form, sent as multipart (as the client does) or URL-encoded (as the name says). */
export async function formFields(request: FastifyRequest): Promise<Record<string, string>> {
  const type = contentType(request);
  if (type === 'multipart/form-data' && Buffer.isBuffer(request.body)) {
    return parseMultipart(request, request.body);
  }
  if (type === 'application/x-www-form-urlencoded' && typeof request.body === 'string') {
    return Object.fromEntries(new URLSearchParams(request.body));
  }
  throw new BadRequest(
    'expected a form (multipart/form-data or application/x-www-form-urlencoded)',
  );
}

/** A text field of a body or query: absent and empty both count as missing. */
export function text(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
