/*
 * Turns whatever a request throws into a status and a JSON body with one detail sentence.
 * errorHandler tries the cases in order, from deliberate refusals through schema and database
 * refusals to the framework's own 4xx errors, and whatever is left becomes a 500. Schema refusals
 * pass through describeValidation, which finds the field with fieldOf and words the problem by its
 * keyword.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isDataException } from '../../db/errors';
import { HttpError } from './errors';
import { TEXT_KEYWORD } from '@kinnet/contract/common';
import { fieldName } from '@kinnet/contract/field_names';
import { describeTextRefusal } from '../../validation/text';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The body or query key the issue is about; an element of a list counts as the list. */
function fieldOf(issue: ValidationIssue): string {
  // A path such as /child_ids/0 gives child_ids and 0; the path of the body itself is empty and
  // gives no segments.
  const segments = issue.instancePath.split('/').filter(Boolean);
  // A missing property is reported at the object that lacks it, so its name has to come from the
  // params: an empty path with missingProperty title gives title.
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    segments.push(issue.params.missingProperty);
  }
  // Dropping the numbers leaves child_ids for /child_ids/0. The innermost name wins, and an empty
  // string means the issue is about the whole body or query.
  return segments.filter((segment) => !/^\d+$/.test(segment)).pop() ?? '';
}

const TYPE_NAMES: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  null: 'null',
};

/** One validation problem as a sentence for a person, naming the field as the form shows it. */
export function describeValidation(issues: readonly ValidationIssue[], part: string): string {
  // Only the first issue is worded, so a request with several problems hears about them one at a
  // time.
  const issue = issues[0];
  if (!issue) return 'The request is not valid.';
  const field = fieldOf(issue);
  const name = fieldName(field);
  const limit = issue.params.limit;
  if (!field) {
    return part === 'body'
      ? 'The request body must be a JSON object.'
      : 'The request is not valid.';
  }
  switch (issue.keyword) {
    case 'required':
      return `${name} is required.`;
    case 'type': {
      // The type may be one name or several: string,null becomes "a text or null". A type without
      // an entry in TYPE_NAMES is shown as it is.
      const types = String(issue.params.type ?? '')
        .split(',')
        .map((t) => TYPE_NAMES[t] ?? t);
      return `${name} must be ${types.join(' or ')}.`;
    }
    case 'minLength':
      // A minimum of one character reads better as "cannot be empty" than as a count.
      return limit === 1
        ? `${name} cannot be empty.`
        : `${name} must be at least ${limit} characters.`;
    case 'maxLength':
      return `${name} is too long (at most ${limit} characters).`;
    case 'minimum':
      return `${name} must be at least ${limit}.`;
    case 'maximum':
      return `${name} must be at most ${limit}.`;
    case 'maxItems':
      return `${name} has too many entries (at most ${limit}).`;
    case 'enum':
    case 'const':
    case 'anyOf':
      return `${name} is not one of the allowed values.`;
    // The project's own text keyword carries a reason, which describeTextRefusal words; it gets
    // the raw field key, not the display name.
    case TEXT_KEYWORD:
      return describeTextRefusal(field, String(issue.params.reason));
    default:
      return `${name} is not valid.`;
  }
}

const FRAMEWORK_DETAILS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body must be a JSON object.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
};

/** Every refusal leaves as {"detail": ...}; unexpected errors are logged, never shown. */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // Comes first so that a refusal thrown on purpose keeps its own status, sentence and headers,
  // such as the Retry-After of tooManyAttempts.
  if (error instanceof HttpError) {
    return reply.status(error.statusCode).headers(error.headers).send({ detail: error.detail });
  }
  if (error.validation) {
    return reply
      .status(400)
      .send({ detail: describeValidation(error.validation, error.validationContext ?? 'body') });
  }
  // Must come before the status is read: an error without a statusCode would otherwise count as a
  // 500. The code goes to the log and the caller gets a general sentence.
  if (isDataException(error)) {
    request.log.warn({ code: error.code }, 'database refused a value the schema let through');
    return reply.status(400).send({ detail: 'The request is not valid.' });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // The framework's own message is not passed on. A known code has its sentence; otherwise a
    // SyntaxError is taken as broken JSON.
    const detail =
      FRAMEWORK_DETAILS[error.code] ??
      (error instanceof SyntaxError
        ? 'The request body is not valid JSON.'
        : 'The request is not valid.');
    return reply.status(status).send({ detail });
  }
  // Also reached by errors whose status is outside the 400s; they are answered with 500 whatever
  // status they carried.
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ detail: 'Something went wrong on our side. Please try again.' });
}
