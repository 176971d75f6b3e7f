/*
 * Works out the type of a parsed rule expression without any data and throws a RuleSyntaxError
 * where the rule is certain to be wrong. Types are computed from the leaves upwards: typeOf
 * handles each kind of expression and hands property access and method calls to helpers that call
 * it again for their parts. The tables supply the signatures of the methods and the types of the
 * built-in names. Where a type depends on stored data or the token it becomes `unknown`, which is
 * accepted wherever a definite type is needed, leaving the decision to evaluation.
 */
import { RuleSyntaxError, type Expr } from './expression.js';

/**
 * What the rules compiler knows of a value before any data exists. `unknown` is whatever stored
 * data or the token holds (`data.val()`, `auth.uid`); `object` is `auth`, `auth.token` and `query`.
 */
type StaticType = 'boolean' | 'number' | 'string' | 'null' | 'regex' | 'array' | 'snapshot' | 'object' | 'unknown';

/**
 * The signature of one method in the rules language; arguments are matched to params by position.
 */
interface Method {
  params: readonly StaticType[];
  /** How many of the parameters may be left out, counted from the end. */
  optional?: number;
  result: StaticType;
}

/**
 * child() and parent() give a snapshot again, which is what lets calls be chained; val() leaves
 * the snapshot world and gives `unknown`.
 */
const SNAPSHOT_METHODS: Readonly<Record<string, Method>> = {
  val: { params: [], result: 'unknown' },
  child: { params: ['string'], result: 'snapshot' },
  parent: { params: [], result: 'snapshot' },
  exists: { params: [], result: 'boolean' },
  hasChild: { params: ['string'], result: 'boolean' },
  hasChildren: { params: ['array'], optional: 1, result: 'boolean' },
  isNumber: { params: [], result: 'boolean' },
  isString: { params: [], result: 'boolean' },
  isBoolean: { params: [], result: 'boolean' },
  getPriority: { params: [], result: 'unknown' },
};

/**
 * These also apply to `unknown` values, since text stored in the database is reached through
 * val().
 */
const STRING_METHODS: Readonly<Record<string, Method>> = {
  contains: { params: ['string'], result: 'boolean' },
  beginsWith: { params: ['string'], result: 'boolean' },
  endsWith: { params: ['string'], result: 'boolean' },
  replace: { params: ['string', 'string'], result: 'string' },
  toLowerCase: { params: [], result: 'string' },
  toUpperCase: { params: [], result: 'string' },
  matches: { params: ['regex'], result: 'boolean' },
};

/**
 * A name missing from this table is typed as a string, so a new built-in must be added here or it
 * will be taken for a key.
 */
const NAMES: Readonly<Record<string, StaticType>> = {
  auth: 'object',
  query: 'object',
  now: 'number',
  root: 'snapshot',
  data: 'snapshot',
  newData: 'snapshot',
};

const NAMED: Readonly<Record<StaticType, string>> = {
  boolean: 'a boolean',
  number: 'a number',
  string: 'a string',
  null: 'null',
  regex: 'a regular expression',
  array: 'a list',
  snapshot: 'a data snapshot',
  object: 'an object',
  unknown: 'a value',
};

/**
 * The `never` return type lets callers write `return fail(…)` in a typed function and lets the
 * compiler narrow after `if (!method) fail(…)`.
 */
function fail(message: string): never {
  throw new RuleSyntaxError(message);
}

/**
 * The test is one-sided: an `unknown` value fits any expectation, but a known type fits only
 * itself. A literal null therefore does not fit a boolean.
 */
function fits(actual: StaticType, expected: StaticType): boolean {
  return actual === expected || actual === 'unknown';
}

function expectType(expr: Expr, expected: StaticType, what: string): void {
  const actual = typeOf(expr);
  if (!fits(actual, expected)) fail(`${what} needs ${NAMED[expected]}, not ${NAMED[actual]}`);
}

function member(expr: Extract<Expr, { kind: 'member' }>): StaticType {
  const object = typeOf(expr.object);
  // Stays undefined for a computed property, whose name is not known yet; messages then show […]
  // instead.
  const name = expr.property.kind === 'literal' ? String(expr.property.value) : undefined;
  // The resulting type is dropped; the call is made so that mistakes inside the brackets are still
  // reported.
  if (expr.property.kind !== 'literal') typeOf(expr.property);
  switch (object) {
    case 'object':
    case 'unknown':
      // Keeps chains open: auth.token is `unknown`, and so is any property read from it.
      return 'unknown';
    case 'string':
      return name === 'length' ? 'number' : fail(`No such property ${name ?? '[…]'} of a string; strings have length`);
    case 'snapshot':
      return fail(`No such property ${name ?? '[…]'} of a data snapshot; use child() and val()`);
    default:
      return fail(`${NAMED[object]} has no properties (${name ?? '[…]'})`);
  }
}

function call(expr: Extract<Expr, { kind: 'call' }>): StaticType {
  const object = typeOf(expr.object);
  // An `unknown` receiver is taken for text, so data.val().contains('x') passes while
  // data.val().child('x') is refused.
  const methods = object === 'snapshot' ? SNAPSHOT_METHODS : object === 'string' || object === 'unknown' ? STRING_METHODS : undefined;
  // The own-property test keeps inherited names such as toString from being taken for methods of
  // the rules language.
  const method = methods && Object.hasOwn(methods, expr.method) ? methods[expr.method] : undefined;
  if (!method) fail(`No such method ${expr.method}() of ${NAMED[object]}`);
  // For hasChildren() this is 1 - 1 = 0, so zero or one argument is accepted and the message reads
  // "0 to 1 arguments".
  const least = method.params.length - (method.optional ?? 0);
  if (expr.args.length < least || expr.args.length > method.params.length) {
    const count = least === method.params.length ? String(least) : `${least} to ${method.params.length}`;
    fail(`${expr.method}() takes ${count} argument${count === '1' ? '' : 's'}`);
  }
  // Runs after the count check, which guarantees that params has an entry for each argument.
  expr.args.forEach((arg, i) => expectType(arg, method.params[i], `${expr.method}()`));
  return method.result;
}

function typeOf(expr: Expr): StaticType {
  switch (expr.kind) {
    case 'literal':
      if (expr.value === null) return 'null';
      if (typeof expr.value === 'boolean') return 'boolean';
      return typeof expr.value === 'number' ? 'number' : 'string';
    case 'regex':
      return 'regex';
    case 'array':
      // Items are visited for their own errors; their types are not compared with one another or
      // recorded.
      expr.items.forEach(typeOf);
      return 'array';
    case 'name':
      // Anything else in scope is a $ variable, which holds a key.
      return Object.hasOwn(NAMES, expr.name) ? NAMES[expr.name] : 'string';
    case 'member':
      return member(expr);
    case 'call':
      return call(expr);
    case 'unary':
      expectType(expr.operand, expr.op === '!' ? 'boolean' : 'number', expr.op);
      return expr.op === '!' ? 'boolean' : 'number';
    case 'conditional': {
      expectType(expr.test, 'boolean', '?:');
      const then = typeOf(expr.then);
      // Branches of different types give `unknown`, so `a ? 1 : true` may still be a rule, whereas
      // `a ? 1 : 2` is a number and is refused.
      return then === typeOf(expr.otherwise) ? then : 'unknown';
    }
    case 'binary': {
      // Both sides are typed before the operator is looked at, so an error to the right of && is
      // reported even if evaluation would never reach it.
      const left = typeOf(expr.left);
      const right = typeOf(expr.right);
      switch (expr.op) {
        case '&&':
        case '||':
          if (!fits(left, 'boolean') || !fits(right, 'boolean')) fail(`${expr.op} needs booleans, not ${NAMED[left]} and ${NAMED[right]}`);
          return 'boolean';
        case '==':
        case '!=':
        case '<':
        case '<=':
        case '>':
        case '>=':
          // Operand types are not compared here; a mismatch such as ordering a number against text
          // shows up during evaluation.
          return 'boolean';
        case '+':
          // Comes before the check for equal types, because one uncertain side is enough to leave
          // the result open.
          if (left === 'unknown' || right === 'unknown') return 'unknown';
          if (left === right && (left === 'string' || left === 'number')) return left;
          return fail(`+ needs two numbers or two strings, not ${NAMED[left]} and ${NAMED[right]}`);
        default:
          if (!fits(left, 'number') || !fits(right, 'number')) fail(`${expr.op} needs numbers, not ${NAMED[left]} and ${NAMED[right]}`);
          return 'number';
      }
    }
  }
}

/**
 * Refuses, as `firebase deploy` does, a rule whose value can never be true or false (a text, a
 * number, a snapshot) and calls of methods or properties that the rules language does not have.
 * Only what is certain before the data exists is refused: `data.val()` may well be a boolean.
 */
export function checkRule(expr: Expr): void {
  const type = typeOf(expr);
  // `auth` alone is an object and is refused, `auth != null` is a boolean, and a bare data.val()
  // passes as `unknown`.
  if (!fits(type, 'boolean')) fail(`A rule must be a boolean expression, not ${NAMED[type]}`);
}
