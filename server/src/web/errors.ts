import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { AdminRefusal } from '../admin/refusal.js';
import { isDatabaseOutage } from '../db/outage.js';
import { ClientRefusal } from './refusal.js';
import { withRequestId } from './request-id.js';

interface Refusal {
  status: number;
  text: string;
}

/** What a request that met a database outage is told; it may try again after `RETRY_AFTER_SECONDS`. */
export const OUTAGE_TEXT = 'The shop cannot be reached just now. Please try again shortly.';
const RETRY_AFTER_SECONDS = 5;

const NOT_JSON_OBJECT = 'The request must be a JSON object sent with Content-Type: application/json.';

/**
 * Every failure becomes a JSON reply `{ success: 0, <text member>: plain text }`, in the member
 * the endpoint explains itself in. Bad input gets a 4xx with the reason; a database that is down,
 * locked or full gets 503 with Retry-After; a fault of ours gets 500 with no details, which go to
 * the log instead.
 */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const outage = isDatabaseOutage(error);
    const forStaff = Boolean(request.routeOptions.config?.adminApi) || isAdminPath(request.url);
    const member = request.routeOptions.config?.textMember ?? 'message';
    // A failure of ours names the request, so that what the customer reports can be found in the logs.
    const told = (status: number, text: string) => (status >= 500 ? withRequestId(text, request.id) : text);
    const forCustomer = ({ status, text }: Refusal) => ({
      status,
      body: { success: 0, [member]: told(status, text) },
    });
    const { status, body } = outage
      ? forStaff
        ? { status: 503, body: { error: told(503, OUTAGE_TEXT) } }
        : forCustomer({ status: 503, text: OUTAGE_TEXT })
      : forStaff
        ? describeForStaff(error, told)
        : forCustomer(describe(error));
    if (outage) {
      request.log.warn({ err: error }, 'database unavailable');
      reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
    } else if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ status, code: error.code }, 'request refused');
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (isAdminPath(path)) return reply.code(404).send({ error: 'There is no such endpoint.' });
    if (path.startsWith('/mobileapi/')) {
      if (request.method !== 'POST') {
        return reply
          .code(405)
          .header('Allow', 'POST')
          .send({ success: 0, message: 'Endpoints answer POST only.' });
      }
      const name = path.slice('/mobileapi/'.length);
      return reply.code(404).send({ success: 0, message: `There is no endpoint "${name.slice(0, 60)}".` });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

const isAdminPath = (url: string) => url.startsWith('/adminapi/');

interface StaffRefusal {
  status: number;
  body: { error: string; fields?: Record<string, string>; current?: unknown };
}

/** The back office's refusals: `{ error, fields? }`, with each member at fault named in `fields`. */
function describeForStaff(error: FastifyError, told: (status: number, text: string) => string): StaffRefusal {
  if (error instanceof AdminRefusal) {
    return { status: error.statusCode, body: { error: error.message, ...error.extra } };
  }
  if (error.validation) {
    // An id in the address that cannot name a record names none.
    if (error.validationContext === 'params') {
      return { status: 404, body: { error: 'There is no such record.' } };
    }
    const fields = fieldReasons(error.validation);
    const names = Object.keys(fields);
    if (names.length === 0) return { status: 400, body: { error: NOT_JSON_OBJECT } };
    return {
      status: 400,
      body: { error: `Please check ${names.map((name) => `"${name}"`).join(', ')}.`, fields },
    };
  }
  const { status, text } = describe(error);
  return { status, body: { error: told(status, text) } };
}

/** Each member at fault with a short reason, its first error only. */
function fieldReasons(errors: readonly FastifySchemaValidationError[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const error of errors) {
    let member = error.instancePath.slice(1).replaceAll('/', '.');
    if (error.keyword === 'required') {
      const missing = (error.params as { requiredProperties?: string[] }).requiredProperties ?? [];
      member = [member, missing[0]].filter(Boolean).join('.');
      fields[member] ??= 'This is missing.';
      continue;
    }
    if (member === '') continue;
    const atPath = errors.filter((other) => other.instancePath === error.instancePath);
    const limits = atPath.find((other) => FIELD_KEYWORDS.includes(other.keyword));
    fields[member] ??= `This ${limits ? reason(limits) : 'has the wrong type of value'}.`;
  }
  return fields;
}

/** The checks whose reason is told; the back office's forms are also told a text's expected form. */
const LIMIT_KEYWORDS = ['maxLength', 'minLength', 'maxItems', 'minItems', 'maximum', 'minimum', '~refine'];
const FIELD_KEYWORDS = [...LIMIT_KEYWORDS, 'pattern'];

function describe(error: FastifyError): Refusal {
  if (error.validation) return { status: 400, text: validationText(error.validation) };
  if (error instanceof ClientRefusal) return { status: error.statusCode, text: error.message };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, text: 'The request is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 400, text: NOT_JSON_OBJECT };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, text: 'The request is not valid JSON.' };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, text: 'The request could not be understood.' };
  return { status: 500, text: 'Something went wrong on our side. Please try again later.' };
}

/** A short reason naming the first member at fault, without the validator's internals. */
export function validationText(errors: readonly FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (!first) return NOT_JSON_OBJECT;
  const path = first.instancePath;
  if (path === '' && first.keyword === 'type') return NOT_JSON_OBJECT;
  if (first.keyword === 'required') {
    const missing = (first.params as { requiredProperties?: string[] }).requiredProperties ?? [];
    const member = [path.slice(1), missing[0]].filter(Boolean).join('.');
    return `The request lacks "${member}".`;
  }
  const member = path.slice(1).replaceAll('/', '.');
  const atPath = errors.filter((error) => error.instancePath === path);
  const limits = atPath.find((error) => LIMIT_KEYWORDS.includes(error.keyword));
  return `"${member}" ${limits ? reason(limits) : 'has the wrong type of value'}.`;
}

function reason(error: FastifySchemaValidationError): string {
  const limit = (error.params as { limit?: number }).limit;
  switch (error.keyword) {
    case 'maxLength':
      return `is too long (at most ${limit} characters)`;
    case 'minLength':
      return limit === 1 ? 'must not be empty' : `is too short (at least ${limit} characters)`;
    case 'maxItems':
      return `has too many entries (at most ${limit})`;
    case 'minItems':
      return `has too few entries (at least ${limit})`;
    case 'maximum':
      return `is too large (at most ${limit})`;
    case 'pattern':
      return 'is not in the expected form';
    case 'enum':
      return 'is not one of the choices';
    case 'minimum':
      return `is too small (at least ${limit})`;
    default:
      return error.message ?? 'is not valid';
  }
}
