// The settings schema as an editor reads it: a draft-07 validator, told of the message words
// VS Code shows (which are no JSON Schema vocabulary of their own).
import Ajv, { type ErrorObject } from 'ajv';

import { settingsSchema } from '../../src/config/settingsSchema';

export interface SchemaVerdict {
  readonly valid: boolean;
  readonly errors: readonly ErrorObject[];
}

const compiled = new Map<string, ReturnType<Ajv['compile']>>();

export function checkWithSchema(file: unknown, schema: object = settingsSchema()): SchemaVerdict {
  const text = JSON.stringify(schema);
  let validate = compiled.get(text);
  if (!validate) {
    const ajv = new Ajv({ allErrors: true, strict: true, verbose: true });
    ajv.addVocabulary(['patternErrorMessage', 'errorMessage', 'markdownDescription']);
    validate = ajv.compile(schema);
    compiled.set(text, validate);
  }
  const valid = validate(file) as boolean;
  return { valid, errors: validate.errors ?? [] };
}

/** The message an editor shows for an error: the schema's own, else the validator's default. */
export function shownMessage(error: ErrorObject): string {
  const schema = error.parentSchema as { patternErrorMessage?: string; errorMessage?: string } | undefined;
  return (error.keyword === 'pattern' ? schema?.patternErrorMessage : undefined) ?? schema?.errorMessage ?? error.message ?? '';
}

/** "settings.BASE_URL" for an error at /settings/BASE_URL, or for an unknown key reported on its object. */
export function errorKey(error: ErrorObject): string {
  const at = error.instancePath.split('/').filter(Boolean);
  if (error.keyword === 'additionalProperties') at.push((error.params as { additionalProperty: string }).additionalProperty);
  if (error.keyword === 'required') at.push((error.params as { missingProperty: string }).missingProperty);
  return at.slice(0, 2).join('.') || 'file';
}
