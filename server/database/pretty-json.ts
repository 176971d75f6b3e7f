/**
 * Re-indents compact JSON text the way Firebase's REST API answers `print=pretty`: two spaces a
 * level and `"key" : value`. It works on the text, not on a parsed value, so keys keep the
 * database's order (a parse would move integer-like keys first, in JavaScript's order).
 */
export function prettyJson(compact: string): string {
  let out = '';
  let depth = 0;
  let inString = false;
  const newLine = (): string => '\n' + '  '.repeat(depth);
  for (let i = 0; i < compact.length; i += 1) {
    const char = compact[i];
    if (inString) {
      out += char;
      if (char === '\\') {
        out += compact[i + 1] ?? '';
        i += 1;
      } else if (char === '"') inString = false;
      continue;
    }
    switch (char) {
      case '"':
        inString = true;
        out += char;
        break;
      case '{':
      case '[': {
        const close = char === '{' ? '}' : ']';
        if (compact[i + 1] === close) {
          out += char + close;
          i += 1;
        } else {
          depth += 1;
          out += char + newLine();
        }
        break;
      }
      case '}':
      case ']':
        depth -= 1;
        out += newLine() + char;
        break;
      case ',':
        out += ',' + newLine();
        break;
      case ':':
        out += ' : ';
        break;
      default:
        if (!/\s/.test(char)) out += char;
    }
  }
  return out;
}
