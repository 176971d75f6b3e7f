/** A call that cannot be accepted; the message is sent back as the plain-text answer. */
export class BadCall extends Error {
  constructor(
    readonly status: 400 | 404,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Splits a raw query string into its name and value pairs, in order, repeats kept.
 * Each part is decoded exactly once: "+" as a space (form encoding), then the percent escapes, so
 * both "%20" and "+" read as a space and "%2B" as a plus sign.
 */
export function parseQuery(rawQuery: string): [string, string][] {
  return rawQuery
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const equals = part.indexOf('=');
      const rawName = equals === -1 ? part : part.slice(0, equals);
      const rawValue = equals === -1 ? '' : part.slice(equals + 1);
      return [decodePart(rawName), decodePart(rawValue)];
    });
}

function decodePart(raw: string): string {
  try {
    return decodeURIComponent(raw.replaceAll('+', ' '));
  } catch {
    throw new BadCall(400, `Malformed percent-encoding in "${raw}".`);
  }
}

/**
 * Takes the value of every field of a model from the query, requiring each field exactly once and
 * nothing else, so that a call built from another model or with a stray field is refused whole.
 */
export function readFields<F extends string>(pairs: [string, string][], fields: readonly F[]): Record<F, string> {
  const known = new Set<string>(fields);
  const values = new Map<string, string>();
  const unknown = new Set<string>();
  const repeated = new Set<string>();
  for (const [name, value] of pairs) {
    if (!known.has(name)) unknown.add(name);
    else if (values.has(name)) repeated.add(name);
    else values.set(name, value);
  }
  const missing = fields.filter((field) => !values.has(field));
  const problems = [
    describe('Unknown field', [...unknown]),
    describe('Repeated field', [...repeated]),
    describe('Missing field', missing),
  ].filter((problem) => problem !== '');
  if (problems.length > 0) throw new BadCall(400, problems.join(' '));
  return Object.fromEntries(values) as Record<F, string>;
}

function describe(label: string, names: readonly string[]): string {
  if (names.length === 0) return '';
  const plural = names.length > 1 ? 's' : '';
  return `${label}${plural}: ${names.map((name) => `"${name}"`).join(', ')}.`;
}
