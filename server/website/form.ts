/** A request the website refuses, with the status and the message to answer it with. */
export class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * True for "application/x-www-form-urlencoded", with or without a UTF-8 charset. Another charset
 * is refused too: the fields would be decoded into the wrong letters.
 */
export function isUtf8FormContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [mediaType = '', ...parameters] = header.split(';').map((part) => part.trim().toLowerCase());
  if (mediaType !== 'application/x-www-form-urlencoded') return false;
  return parameters.every((parameter) => {
    const [name, value = ''] = parameter.split('=').map((part) => part.trim());
    return name !== 'charset' || ['utf-8', 'utf8', '"utf-8"'].includes(value);
  });
}

/**
 * Decodes a form-encoded body: "+" is a blank and %XX are the bytes of UTF-8 text. Unlike
 * URLSearchParams, a malformed escape or a field given twice is refused rather than guessed at.
 */
export function parseForm(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeFormText(equals === -1 ? pair : pair.slice(0, equals));
    const value = equals === -1 ? '' : decodeFormText(pair.slice(equals + 1));
    if (fields.has(name)) throw new BadRequest(400, `The field ${name} is given more than once.`);
    fields.set(name, value);
  }
  return fields;
}

/** The values of the named fields, in order; a missing or empty one is refused by name. */
export function requireFields(fields: Map<string, string>, names: readonly string[]): string[] {
  return names.map((name) => {
    const value = fields.get(name);
    if (value === undefined || value === '') throw new BadRequest(400, `The field ${name} is missing.`);
    return value;
  });
}

function decodeFormText(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    throw new BadRequest(400, `The form text "${text}" is not valid percent-encoded UTF-8.`);
  }
}
