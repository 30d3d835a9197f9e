// Reads and checks an edition file; a bad one stops the caller with a message naming the key.
import { readFileSync } from 'node:fs';
import { type Edition, validateEdition } from '../src/shell/edition-schema.ts';

export const DEFAULT_EDITION = 'config/editions/marvok.json';

export class EditionError extends Error {}

export function loadEdition(path: string): Edition {
  let raw: string;
  try {
    raw = readFileSync(path, 'utf8');
  } catch {
    throw new EditionError(`cannot read the edition file ${path}`);
  }
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch (err) {
    throw new EditionError(`${path} is not valid JSON: ${(err as Error).message}`);
  }
  const { edition, errors } = validateEdition(data);
  if (!edition) throw new EditionError(`${path}: ${errors.join('; ')}`);
  return edition;
}
