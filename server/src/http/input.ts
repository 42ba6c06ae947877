import { badInput } from './errors';

// Route schemas (./schemas) read JSON bodies and queries; these rules read multipart forms, and the
// text of any field, which a schema cannot trim or check for control characters with today's texts.

/** How values arrive: JSON keeps their types; query strings and multipart parts are all text. */
export type Source = 'json' | 'text';

export type Rule<T> = (value: unknown, name: string, source: Source) => T;

const digits = /^-?\d+$/;
const decimal = /^-?\d+(\.\d+)?$/;

export function int(opts: { min?: number; max?: number } = {}): Rule<number> {
  return (value, name, source) => {
    let n: number;
    if (typeof value === 'number') n = value;
    else if (source === 'text' && typeof value === 'string' && digits.test(value.trim()))
      n = Number(value.trim());
    else throw badInput(value === undefined ? `${name} is required` : `${name} must be a whole number`);
    if (!Number.isSafeInteger(n)) throw badInput(`${name} must be a whole number`);
    if (opts.min !== undefined && n < opts.min) throw badInput(`${name} must be at least ${opts.min}`);
    if (opts.max !== undefined && n > opts.max) throw badInput(`${name} must be at most ${opts.max}`);
    return n;
  };
}

export function num(opts: { min: number; max: number }): Rule<number> {
  return (value, name, source) => {
    let n: number;
    if (typeof value === 'number') n = value;
    else if (source === 'text' && typeof value === 'string' && decimal.test(value.trim()))
      n = Number(value.trim());
    else throw badInput(value === undefined ? `${name} is required` : `${name} must be a number`);
    if (!Number.isFinite(n) || n < opts.min || n > opts.max) {
      throw badInput(`${name} must be between ${opts.min} and ${opts.max}`);
    }
    return n;
  };
}

// C0 and C1 control characters: stored, they come back changed or break the screens that show them.
const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function text(opts: { max?: number; allowEmpty?: boolean } = {}): Rule<string> {
  const max = opts.max ?? 200;
  return (value, name) => {
    if (typeof value !== 'string')
      throw badInput(value === undefined ? `${name} is required` : `${name} must be text`);
    if (controlCharacter.test(value)) throw badInput(`${name} must not contain control characters`);
    if (loneSurrogate.test(value)) throw badInput(`${name} must be valid Unicode text`);
    const trimmed = value.trim();
    if (!opts.allowEmpty && trimmed === '') throw badInput(`${name} must not be empty`);
    if (trimmed.length > max) throw badInput(`${name} must be at most ${max} characters`);
    return trimmed;
  };
}

export function email(): Rule<string> {
  const shape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
  return (value, name, source) => {
    const s = text({ max: 254 })(value, name, source);
    if (!shape.test(s)) throw badInput(`${name} must be an e-mail address`);
    return s;
  };
}

export function optional<T>(rule: Rule<T>): Rule<T | undefined> {
  return (value, name, source) =>
    value === undefined || value === null ? undefined : rule(value, name, source);
}

type Schema = Record<string, Rule<unknown>>;
export type Parsed<S extends Schema> = { [K in keyof S]: ReturnType<S[K]> };

/** Checks an input object field by field, in the schema's order, and returns the typed values. */
export function read<S extends Schema>(input: unknown, schema: S, source: Source = 'json'): Parsed<S> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw badInput(
      source === 'json' ? 'The request body must be a JSON object' : 'The request has no parameters',
    );
  }
  const record = input as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(schema)) {
    out[name] = rule(
      Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined,
      name,
      source,
    );
  }
  return out as Parsed<S>;
}
