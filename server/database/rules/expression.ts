/**
 * The expression language of Realtime Database rules: a small, typed subset of JavaScript
 * (literals, `auth`, `data`, `newData`, `root`, `now`, `query`, `$` variables, member access,
 * method calls, ! - * / % + - < <= > >= == != === !== && || ?:).
 */

export type Expr =
  | { kind: 'literal'; value: null | boolean | number | string }
  | { kind: 'regex'; value: RegExp }
  | { kind: 'array'; items: Expr[] }
  | { kind: 'name'; name: string }
  | { kind: 'member'; object: Expr; property: Expr }
  | { kind: 'call'; object: Expr; method: string; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: BinaryOp; left: Expr; right: Expr }
  | { kind: 'conditional'; test: Expr; then: Expr; otherwise: Expr };

/**
 * === and !== are absent because the parser folds them into == and != before it builds a node.
 */
export type BinaryOp = '||' | '&&' | '==' | '!=' | '<' | '<=' | '>' | '>=' | '+' | '-' | '*' | '/' | '%';

/**
 * `at` is the zero-based offset of the token's first character; error messages add one to it. The
 * end token carries the source length, so a rule that stops too early still gets a position.
 */
type Token =
  | { type: 'number'; value: number; at: number }
  | { type: 'string'; value: string; at: number }
  | { type: 'regex'; value: RegExp; at: number }
  | { type: 'name'; value: string; at: number }
  | { type: 'punct'; value: string; at: number }
  | { type: 'end'; value: ''; at: number };

export class RuleSyntaxError extends Error {}

/**
 * The tokenizer takes the first entry that matches, so a longer operator must stand before its own
 * prefix: with ! ahead of !==, the text a !== b would split into ! and ==. A lone = or & matches
 * nothing here and is refused.
 */
const PUNCTUATION = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '(',
  ')',
  '[',
  ']',
  ',',
  '.',
  '!',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
  ':',
];
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' };

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  const fail = (message: string): never => {
    throw new RuleSyntaxError(`${message} at character ${at + 1}`);
  };
  // A slash starts a regular expression where an operand is expected, and divides elsewhere.
  const operandExpected = (): boolean => {
    const last = tokens[tokens.length - 1];
    // After a name, number, string or closing bracket an operand is complete, so in `now / 2` the
    // slash divides, while in `matches(/^a/)` the last token is an opening parenthesis and a
    // regular expression starts.
    return !last || (last.type === 'punct' && last.value !== ')' && last.value !== ']');
  };
  while (at < source.length) {
    const char = source[at];
    if (/\s/.test(char)) {
      at += 1;
    } else if (/[0-9]/.test(char) || (char === '.' && /[0-9]/.test(source[at + 1] ?? ''))) {
      const match = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(source.slice(at));
      if (!match) return fail('Bad number');
      tokens.push({ type: 'number', value: Number(match[0]), at });
      at += match[0].length;
    } else if (/[A-Za-z_$]/.test(char)) {
      const name = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(at))?.[0] ?? char;
      tokens.push({ type: 'name', value: name, at });
      at += name.length;
    } else if (char === '"' || char === "'") {
      const start = at;
      let value = '';
      at += 1;
      while (source[at] !== char) {
        // Past the end source[at] is undefined and never equals the quote, so without this check
        // the loop would not finish.
        if (at >= source.length) fail('Unterminated string');
        if (source[at] === '\\') {
          const next = source[at + 1] ?? '';
          if (next === 'u') {
            const hex = source.slice(at + 2, at + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad \\u escape');
            value += String.fromCharCode(parseInt(hex, 16));
            at += 6;
          } else {
            value += ESCAPES[next] ?? next;
            at += 2;
          }
        } else {
          value += source[at];
          at += 1;
        }
      }
      at += 1;
      tokens.push({ type: 'string', value, at: start });
    } else if (char === '/' && operandExpected()) {
      // An escaped slash belongs to the pattern, but a bare one ends it even inside brackets:
      // /[/]/ is cut to the pattern [ and refused by RegExp. The body needs at least one
      // character.
      const match = /^\/((?:\\.|[^/\\\n])+)\/([a-z]*)/.exec(source.slice(at));
      if (!match) return fail('Bad regular expression');
      // The RegExp object stays in the parsed rule; g or y would give it a lastIndex that carries
      // over from one test to the next.
      if (!/^i?$/.test(match[2])) fail('Regular expressions accept only the flag i');
      let value: RegExp;
      try {
        value = new RegExp(match[1], match[2]);
      } catch {
        return fail('Bad regular expression');
      }
      tokens.push({ type: 'regex', value, at });
      at += match[0].length;
    } else {
      const punct = PUNCTUATION.find((candidate) => source.startsWith(candidate, at));
      if (!punct) return fail(`Unexpected ${JSON.stringify(char)}`);
      tokens.push({ type: 'punct', value: punct, at });
      at += punct.length;
    }
  }
  tokens.push({ type: 'end', value: '', at });
  return tokens;
}

/**
 * Loosest operators first: the index is the level passed to binary(), and a higher index binds
 * tighter. Moving a row changes how existing rules group.
 */
const BINARY_LEVELS: string[][] = [['||'], ['&&'], ['==', '!=', '===', '!=='], ['<', '<=', '>', '>='], ['+', '-'], ['*', '/', '%']];

/** Parses one rule expression; `names` are the variables in scope there (including `$` wildcards). */
export function parseExpression(source: string, names: ReadonlySet<string>): Expr {
  const tokens = tokenize(source);
  let position = 0;
  const peek = (): Token => tokens[position];
  const fail = (message: string, token = peek()): never => {
    throw new RuleSyntaxError(`${message} at character ${token.at + 1}`);
  };
  const isPunct = (value: string): boolean => peek().type === 'punct' && peek().value === value;
  const expect = (value: string): void => {
    if (!isPunct(value)) fail(`Expected "${value}"`);
    position += 1;
  };

  // The loosest construct, used wherever a full expression may stand. Both branches recurse here,
  // so a ? b : c ? d : e groups as a ? b : (c ? d : e).
  function conditional(): Expr {
    const test = binary(0);
    if (!isPunct('?')) return test;
    position += 1;
    const then = conditional();
    expect(':');
    return { kind: 'conditional', test, then, otherwise: conditional() };
  }

  // Parses one precedence level, with operands from the next tighter one. The loop makes operators
  // group to the left: 10 - 4 - 3 first becomes left = 10 - 4, then left = (10 - 4) - 3, which is
  // 3 and not 9.
  function binary(level: number): Expr {
    if (level === BINARY_LEVELS.length) return unary();
    let left = binary(level + 1);
    while (peek().type === 'punct' && BINARY_LEVELS[level].includes(String(peek().value))) {
      const written = tokens[position].value;
      position += 1;
      // Values are typed and never coerced, so === means the same as ==.
      const op = (written === '===' ? '==' : written === '!==' ? '!=' : written) as BinaryOp;
      left = { kind: 'binary', op, left, right: binary(level + 1) };
    }
    return left;
  }

  // Member access and calls bind tighter than the prefix, so !data.exists() negates the result of
  // the call. Recursion allows !!a.
  function unary(): Expr {
    if (isPunct('!') || isPunct('-')) {
      const op = peek().value as '!' | '-';
      position += 1;
      return { kind: 'unary', op, operand: unary() };
    }
    return postfix(primary());
  }

  // Serves call arguments and array literals alike; the caller has already consumed the opening
  // sign. An empty list is fine, but a trailing comma is not, since conditional() then meets the
  // closing sign and fails.
  function args(close: string): Expr[] {
    const items: Expr[] = [];
    if (!isPunct(close)) {
      items.push(conditional());
      while (isPunct(',')) {
        position += 1;
        items.push(conditional());
      }
    }
    expect(close);
    return items;
  }

  // Calls exist only in the form `.name(...)`: a "(" after a bare name or an index ends the loop
  // and is reported later as unexpected. `a.b` and `a["b"]` give the same member node.
  function postfix(start: Expr): Expr {
    let expr = start;
    for (;;) {
      if (isPunct('.')) {
        position += 1;
        const name = peek();
        if (name.type !== 'name') fail('Expected a property name');
        position += 1;
        if (isPunct('(')) {
          position += 1;
          expr = { kind: 'call', object: expr, method: String(name.value), args: args(')') };
        } else {
          expr = { kind: 'member', object: expr, property: { kind: 'literal', value: String(name.value) } };
        }
      } else if (isPunct('[')) {
        position += 1;
        const property = conditional();
        expect(']');
        expr = { kind: 'member', object: expr, property };
      } else {
        return expr;
      }
    }
  }

  function primary(): Expr {
    const token = peek();
    position += 1;
    switch (token.type) {
      case 'number':
      case 'string':
        return { kind: 'literal', value: token.value };
      case 'regex':
        return { kind: 'regex', value: token.value };
      case 'name':
        if (token.value === 'true' || token.value === 'false') return { kind: 'literal', value: token.value === 'true' };
        if (token.value === 'null') return { kind: 'literal', value: null };
        if (!names.has(token.value)) fail(`Unknown variable ${token.value}`, token);
        return { kind: 'name', name: token.value };
      case 'punct':
        if (token.value === '(') {
          const inner = conditional();
          expect(')');
          return inner;
        }
        if (token.value === '[') return { kind: 'array', items: args(']') };
        return fail(`Unexpected "${token.value}"`, token);
      default:
        // The end token has been consumed, so peek() would be undefined here; the token is passed
        // along instead of leaving fail to its default argument.
        return fail('Unexpected end of rule', token);
    }
  }

  const expr = conditional();
  if (peek().type !== 'end') fail(`Unexpected "${peek().value}"`);
  return expr;
}
