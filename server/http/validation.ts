// Requests are checked against the contract's schemas by Fastify (bodies and queries), and a
// refused field is answered as every refusal is: the envelope, its Turkish sentence and, for a
// field of a form, `alan`. The sentences live on the schemas (contract/fields.ts).

import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { refusalOf as refusalBySchema, type SchemaError } from '../../contract';
import { HttpError, messages } from './errors';

/** The refusal of the first field the schema's errors name, as the envelope answers it. */
export function refusalOf(schema: TSchema, errors: readonly SchemaError[]): HttpError {
  const refused = refusalBySchema(schema, errors);
  return refused === null
    ? new HttpError(400, messages.badRequest)
    : new HttpError(refused.status, refused.message, refused.alan);
}

/** A check of a value against a schema: the value when it fits, the refusal otherwise. */
export function checkerOf(schema: TSchema): (value: unknown) => HttpError | null {
  const compiled = Compile(schema);
  return (value) =>
    compiled.Check(value) ? null : refusalOf(schema, compiled.Errors(value) as SchemaError[]);
}

/** A query value given twice, or not as text, is refused before any schema reads it. */
function repeatedKey(query: unknown): HttpError | null {
  if (query === null || typeof query !== 'object') return null;
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== 'string')
      return new HttpError(400, `"${key}" parametresi bir kez ve metin olarak gönderilmelidir.`);
  }
  return null;
}

const plainObject = (value: unknown): boolean =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Fastify's validator for the contract's schemas: TypeBox's compiled checks, no coercion. */
const contractValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = checkerOf(schema);
  return (value: unknown) => {
    const refused =
      httpPart === 'querystring'
        ? (repeatedKey(value) ?? check(value ?? {}))
        : plainObject(value)
          ? check(value)
          : new HttpError(400, messages.badJson);
    return refused === null ? { value } : { error: refused };
  };
};

/**
 * Validates with the contract's schemas. A refusal is attached to the request rather than
 * answered at once: the route reads its input (`bodyOf`, `queryOf`) after it has checked the
 * session, so a request without one is told to sign in, as before, whatever it carries.
 */
export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(contractValidator);
  app.addHook('onRoute', (route) => {
    if (route.schema?.body !== undefined || route.schema?.querystring !== undefined)
      route.attachValidation = true;
  });
}
