// A value checked against a request schema, its refusals read off the schema's own notes
// (contract/fields.ts): what the server answers for the first refused field, and what a form
// shows for every one of them.

import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { FieldNotes, Sentence } from './fields';

/** One complaint of a schema check, as TypeBox reports it. */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: { requiredProperties?: string[] };
}

/** A refused request: its status, Turkish sentence and the field it names, if any. */
export interface Refused {
  status: number;
  message: string;
  alan?: string;
}

type Properties = Record<string, (TSchema & Partial<FieldNotes>) | undefined>;

/** The top-level key an error is about. */
function keyOf(error: SchemaError): string | undefined {
  if (error.keyword === 'required') return error.params.requiredProperties?.[0];
  const first = error.instancePath.split('/')[1];
  return first?.replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The refusal of one field from the errors about it; null when the schema has no notes for it. */
function fieldRefusal(
  schema: TSchema,
  key: string,
  errors: readonly SchemaError[],
): Refused | null {
  const properties = (schema as { properties?: Properties }).properties ?? {};
  const refusal = properties[key]?.refusal;
  const field = properties[key];
  if (field === undefined || refusal === undefined) return null;
  const about = errors.filter((e) => keyOf(e) === key);
  const keyword = about.find((e) => e.keyword !== 'default' && refusal[e.keyword] !== undefined);
  const sentence: Sentence = (keyword && refusal[keyword.keyword]) || refusal.default;
  if (typeof sentence !== 'string')
    return {
      status: sentence.status,
      message: sentence.message,
      alan: sentence.alan ? key : undefined,
    };
  return {
    status: field.status ?? 422,
    message: sentence,
    alan: field.alan === false ? undefined : key,
  };
}

/** The refusal of the first field the errors name; null when no notes say how to refuse it. */
export function refusalOf(schema: TSchema, errors: readonly SchemaError[]): Refused | null {
  const first = errors[0];
  const key = first === undefined ? undefined : keyOf(first);
  return key === undefined ? null : fieldRefusal(schema, key, errors);
}

/**
 * A check for a form: the sentence of every refused field, by key (empty when the value fits).
 * Each field is checked on its own, so no cap on the errors gathered hides one.
 */
export function formCheckOf(schema: TSchema): (value: unknown) => Record<string, string> {
  const { properties = {}, required = [] } = schema as {
    properties?: Record<string, TSchema>;
    required?: string[];
  };
  const fields = Object.entries(properties).map(([key, field]) => ({
    key,
    compiled: Compile(field),
    required: required.includes(key),
    pointer: `/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`,
  }));
  return (value) => {
    const record =
      value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    const out: Record<string, string> = {};
    for (const { key, compiled, required: needed, pointer } of fields) {
      const held = record[key];
      let errors: SchemaError[];
      if (held === undefined) {
        if (!needed) continue;
        errors = [{ keyword: 'required', instancePath: '', params: { requiredProperties: [key] } }];
      } else {
        if (compiled.Check(held)) continue;
        errors = (compiled.Errors(held) as SchemaError[]).map((e) => ({
          ...e,
          instancePath: pointer + e.instancePath,
        }));
      }
      const refused = fieldRefusal(schema, key, errors);
      if (refused !== null) out[key] = refused.message;
    }
    return out;
  };
}
