import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { badInput, type HttpError } from './errors';

/** JSON Schema of a route's body or query, as the route declares it. */
export interface ObjectSchema {
  type: 'object';
  properties: Record<string, FieldSchema>;
  required: string[];
  additionalProperties: boolean;
}

export interface FieldSchema {
  type: 'integer' | 'string';
  nullable?: boolean;
  minimum?: number;
  maximum?: number;
  enum?: readonly string[];
}

const safe = Number.MAX_SAFE_INTEGER;

/** A whole number; a number past what a double holds exactly is no whole number either. */
export const wholeNumber = (opts: { min?: number; max?: number } = {}): FieldSchema => ({
  type: 'integer',
  minimum: opts.min ?? -safe,
  maximum: opts.max ?? safe,
});

/** Text; its content (control characters, length, e-mail shape) is checked by `text` and `email`. */
export const textField = (): FieldSchema => ({ type: 'string' });

export const choice = (values: readonly string[]): FieldSchema => ({ type: 'string', enum: values });

/** A field that may be left out or sent as null: both read as absent. */
export const optional = (field: FieldSchema): FieldSchema => ({ ...field, nullable: true });

/**
 * An object whose listed fields are all required except those marked optional. Fields it does not
 * list are dropped before the handler sees them, unless `others` keeps them for it to read.
 */
export function fields(
  properties: Record<string, FieldSchema>,
  opts: { others?: boolean } = {},
): ObjectSchema {
  const required = Object.entries(properties)
    .filter(([, f]) => !f.nullable)
    .map(([name]) => name);
  return { type: 'object', properties, required, additionalProperties: opts.others ?? false };
}

const typeTexts: Record<string, string> = {
  integer: 'must be a whole number',
  number: 'must be a number',
  string: 'must be text',
};

/** Today's texts for the first thing a schema refused. */
function refusal(error: FastifySchemaValidationError, part: string): string {
  const name = error.instancePath.slice(1);
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `${String(params.missingProperty)} is required`;
    case 'type':
      if (name === '')
        return part === 'body' ? 'The request body must be a JSON object' : 'The request has no parameters';
      return `${name} ${typeTexts[String(params.type)] ?? 'is not valid'}`;
    case 'minimum':
    case 'maximum':
      if (Math.abs(Number(params.limit)) === safe) return `${name} must be a whole number`;
      return `${name} must be ${error.keyword === 'minimum' ? 'at least' : 'at most'} ${String(params.limit)}`;
    case 'enum':
      return `${name} must be one of: ${(params.allowedValues as string[]).join(', ')}`;
    default:
      return 'The request could not be read';
  }
}

/** The framework's schema refusals, in the words the app shows. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[], part: string): HttpError {
  return badInput(refusal(errors[0], part));
}

const digits = /^-?\d+$/;

/**
 * A query string is text: a whole-number field reads as a number when it is written in digits
 * (and nothing else), and stays text otherwise, so that the schema refuses it.
 */
export async function queryNumbers(request: FastifyRequest): Promise<void> {
  const schema = request.routeOptions.schema?.querystring as ObjectSchema | undefined;
  if (!schema) return;
  const query = request.query as Record<string, unknown>;
  for (const [name, field] of Object.entries(schema.properties)) {
    const value = query[name];
    if (field.type === 'integer' && typeof value === 'string' && digits.test(value.trim()))
      query[name] = Number(value.trim());
  }
}
