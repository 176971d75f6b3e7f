/*
 * Decides whether a parsed rule grants a request. The expression is compiled once into nested
 * closures, cached by its syntax tree object, and then run against a context holding the token,
 * the time, the snapshots and the $ variables. Helpers check the type of each value as it is used
 * and throw an EvaluationError on a mismatch; ruleAllows turns that error into a refusal.
 * Snapshots walk the tree lazily and remember what they find, so repeated reads in a rule stay
 * cheap.
 */
import { RequestError } from '../errors.js';
import { checkKey } from '../keys.js';
import { parsePath, type Path } from '../paths.js';
import { Branch, isBranch, nodeAt, type Node } from '../values.js';
import type { BinaryOp, Expr } from './expression.js';

/**
 * A location of one version of the tree, as `data`, `newData` and `root` present it to rules. It
 * looks its value up once, and a child snapshot starts from its parent's value: a rule that
 * reads several children of a record in a large node finds the record once, not once a child.
 */
export class Snapshot {
  /**
   * Undefined means not looked up yet, while null means looked up and empty. Merging the two would
   * repeat the search for each missing location.
   */
  private resolved: Node | null | undefined;
  private fullPath: Path | undefined;

  /**
   * A snapshot is given either a path from the root or a parent with a relative path. With a null
   * path, the parent is what both the path and the value are worked out from.
   */
  constructor(
    private readonly tree: Node | null,
    path: Path | null,
    private readonly from?: { parent: Snapshot; relative: Path },
  ) {
    if (path) this.fullPath = path;
  }

  /** The location, worked out when asked: most snapshots are only read. */
  get path(): Path {
    this.fullPath ??= [...(this.from?.parent.path ?? []), ...(this.from?.relative ?? [])];
    return this.fullPath;
  }

  node(): Node | null {
    if (this.resolved === undefined) {
      // Asking the parent for its node makes the parent remember it too, so siblings made from the
      // same parent share that lookup.
      this.resolved = this.from ? nodeAt(this.from.parent.node(), this.from.relative) : nodeAt(this.tree, this.path);
    }
    return this.resolved;
  }

  /**
   * Returning the same object for an empty path is sound because a snapshot's location and value
   * do not change, and it keeps the value already found.
   */
  at(path: Path): Snapshot {
    return path.length === 0 ? this : new Snapshot(this.tree, null, { parent: this, relative: path });
  }

  /**
   * Starts again from the root of the tree, as a snapshot built from a bare path has no link
   * upwards. Slicing an empty path gives an empty path, so the caller has to refuse the root
   * itself.
   */
  parent(): Snapshot {
    return new Snapshot(this.tree, this.path.slice(0, -1));
  }
}

type PlainRecord = Readonly<Record<string, unknown>>;
/** What an expression can produce. Plain records are `auth`, its `token` and `query`. */
type Value = null | boolean | number | string | RegExp | Value[] | Snapshot | Branch | PlainRecord;

/**
 * newData is left out when a read rule runs and query when a write rule runs; using the absent one
 * makes the rule false. The wildcards map holds the keys matched by $ variables.
 */
export interface RuleContext {
  auth: PlainRecord | null;
  now: number;
  root: Snapshot;
  data: Snapshot;
  newData?: Snapshot;
  query?: PlainRecord;
  wildcards: Readonly<Record<string, string>>;
}

/** A rule that cannot be evaluated (a method on null, mixed types): Firebase then treats the rule as false. */
class EvaluationError extends Error {}

function fail(message: string): never {
  throw new EvaluationError(message);
}

/** A rule turned into a function once, so that evaluating it walks no syntax tree. */
type Compiled = (context: RuleContext) => Value;

/**
 * Keyed by the identity of the expression object and held weakly, so a compiled rule can be
 * collected together with its syntax tree. An expression must not be changed after its first
 * evaluation, or the cached function would no longer match it.
 */
const compiledRules = new WeakMap<Expr, Compiled>();

/** Evaluates a rule: true grants, anything else (false, another type, an error) does not. */
export function ruleAllows(expr: Expr, context: RuleContext): boolean {
  let rule = compiledRules.get(expr);
  if (!rule) {
    rule = compile(expr);
    compiledRules.set(expr, rule);
  }
  try {
    // Compared strictly with true, so a rule that yields a stored text such as "yes" does not
    // grant access.
    return rule(context) === true;
  } catch (error) {
    if (error instanceof EvaluationError) return false;
    // Anything else is a programming error and must surface instead of passing for an ordinary
    // refusal.
    throw error;
  }
}

function isRecord(value: Value): value is PlainRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof RegExp) &&
    !(value instanceof Snapshot) &&
    !(value instanceof Branch)
  );
}

/**
 * Prepares a property of the token or query for use in a rule. Missing values become null and
 * lists are converted item by item, while a nested object is passed on as it is, its properties
 * being converted when member() reads them.
 */
function fromJson(value: unknown): Value {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(fromJson);
  if (typeof value === 'object') return value as PlainRecord;
  return null;
}

function boolean(value: Value): boolean {
  return typeof value === 'boolean' ? value : fail('Expected a boolean.');
}

function number(value: Value): number {
  return typeof value === 'number' ? value : fail('Expected a number.');
}

function string(value: Value): string {
  return typeof value === 'string' ? value : fail('Expected a string.');
}

function isPlain(value: Value): boolean {
  return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string';
}

/** Anything can be compared with null (`auth != null`); otherwise only plain values compare. */
function equal(left: Value, right: Value): boolean {
  // With null on one side the answer is true only if both are null. This comes before the
  // plain-value check, so a record or a branch can be tested against null without an error.
  if (left === null || right === null) return left === right;
  if (!isPlain(left) || !isPlain(right)) fail('Only plain values can be compared.');
  // No conversion takes place: 1 == '1' is false.
  return left === right;
}

/**
 * Subexpressions are compiled here, outside the returned closures, so the tree is walked once and
 * each evaluation merely calls functions.
 */
function compile(expr: Expr): Compiled {
  switch (expr.kind) {
    case 'literal':
    case 'regex': {
      const value = expr.value;
      return () => value;
    }
    case 'array': {
      const items = expr.items.map(compile);
      return (context) => items.map((item) => item(context));
    }
    case 'name':
      return compileName(expr.name);
    case 'member': {
      const object = compile(expr.object);
      const property = compile(expr.property);
      // The object is evaluated before the property, so with auth null the rule fails on auth.uid
      // and is refused.
      return (context) => member(object(context), property(context));
    }
    case 'call': {
      const object = compile(expr.object);
      const args = expr.args.map(compile);
      const method = expr.method;
      return (context) =>
        call(
          object(context),
          method,
          args.map((arg) => arg(context)),
        );
    }
    case 'unary': {
      const operand = compile(expr.operand);
      return expr.op === '!' ? (context) => !boolean(operand(context)) : (context) => -number(operand(context));
    }
    case 'conditional': {
      const test = compile(expr.test);
      const then = compile(expr.then);
      const otherwise = compile(expr.otherwise);
      // The branch not chosen is not evaluated, so an error it would raise has no effect.
      return (context) => (boolean(test(context)) ? then(context) : otherwise(context));
    }
    case 'binary':
      return compileBinary(expr.op, compile(expr.left), compile(expr.right));
  }
}

function compileName(name: string): Compiled {
  switch (name) {
    case 'auth':
      return (context) => context.auth;
    case 'now':
      return (context) => context.now;
    case 'root':
      return (context) => context.root;
    case 'data':
      return (context) => context.data;
    case 'newData':
      return (context) => context.newData ?? fail('newData exists only in write rules.');
    case 'query':
      return (context) => context.query ?? fail('query exists only in read rules.');
    default:
      // Looks at own properties, so a name such as toString is not found by inheritance and fails
      // as an unknown variable.
      return (context) => (Object.hasOwn(context.wildcards, name) ? context.wildcards[name] : fail(`Unknown variable ${name}.`));
  }
}

function compileBinary(op: BinaryOp, left: Compiled, right: Compiled): Compiled {
  switch (op) {
    case '&&':
      // The right side is skipped when the left is false, which makes `auth != null && auth.uid ==
      // $uid` come out false for a signed-out client without touching auth.uid.
      return (context) => (boolean(left(context)) ? boolean(right(context)) : false);
    case '||':
      // An error on the left ends the whole rule; the right side gets no chance to grant. Order
      // therefore matters when one side may fail.
      return (context) => (boolean(left(context)) ? true : boolean(right(context)));
    case '==':
      return (context) => equal(left(context), right(context));
    case '!=':
      return (context) => !equal(left(context), right(context));
    case '+':
      return (context) => {
        const a = left(context);
        const b = right(context);
        // Two strings are joined and two numbers added. With 'a' + 1 the first test fails and
        // number('a') then throws, so nothing is converted to text.
        return typeof a === 'string' && typeof b === 'string' ? a + b : number(a) + number(b);
      };
    case '-':
      return (context) => number(left(context)) - number(right(context));
    case '*':
      return (context) => number(left(context)) * number(right(context));
    case '/':
      // Dividing by zero gives Infinity or NaN as in JavaScript, not an evaluation error.
      return (context) => number(left(context)) / number(right(context));
    case '%':
      return (context) => number(left(context)) % number(right(context));
    default:
      return (context) => compare(op, left(context), right(context));
  }
}

function member(object: Value, property: Value): Value {
  if (typeof object === 'string' && property === 'length') return object.length;
  // Null ends up here as well, since isRecord() excludes it.
  if (!isRecord(object)) return fail('Only auth, auth.token and query have properties.');
  const name = string(property);
  // An absent property reads as null instead of failing, so a rule can test a token claim with `!=
  // null`. Inherited properties count as absent.
  return Object.hasOwn(object, name) ? fromJson(object[name]) : null;
}

function compare(op: string, left: Value, right: Value): boolean {
  const ordered = (typeof left === 'number' && typeof right === 'number') || (typeof left === 'string' && typeof right === 'string');
  if (!ordered) fail('Only two numbers or two strings can be ordered.');
  switch (op) {
    case '<':
      // Strings are ordered by UTF-16 code units, so 'Z' comes before 'a'.
      return left < right;
    case '<=':
      return left <= right;
    case '>':
      return left > right;
    default:
      return left >= right;
  }
}

function childPath(value: Value): Path {
  const text = string(value);
  try {
    // `child('status')`: a single key needs no splitting.
    if (text !== '' && !text.includes('/')) {
      checkKey(text, 'invalid_path');
      return [text];
    }
    // Text with slashes, or empty text, is split here, so child('a/b') goes down two levels in one
    // step.
    return parsePath(text);
  } catch (error) {
    // A malformed key becomes an evaluation error, which makes the rule false. Left as a
    // RequestError, it would escape from ruleAllows.
    if (error instanceof RequestError) fail(error.message);
    throw error;
  }
}

function call(object: Value, method: string, args: Value[]): Value {
  if (object instanceof Snapshot) return snapshotMethod(object, method, args);
  if (typeof object === 'string') return stringMethod(object, method, args);
  return fail(`${method}() cannot be called here.`);
}

function snapshotMethod(snapshot: Snapshot, method: string, args: Value[]): Value {
  // Looked up before the method is chosen, so even child() leaves this snapshot resolved and its
  // children start from the remembered value.
  const node = snapshot.node();
  switch (method) {
    case 'val':
      return node;
    case 'child':
      // A missing argument becomes null, which childPath() rejects as not being a string.
      return snapshot.at(childPath(args[0] ?? null));
    case 'parent':
      // This check is needed because parent() on the root would simply return the root again.
      return snapshot.path.length === 0 ? fail('The root has no parent.') : snapshot.parent();
    case 'exists':
      return node !== null;
    case 'hasChild':
      return snapshot.at(childPath(args[0] ?? null)).node() !== null;
    case 'hasChildren': {
      // Without arguments the question is whether the location holds children: a plain value or
      // nothing gives false.
      if (args.length === 0) return isBranch(node);
      const names = args[0];
      if (!Array.isArray(names)) return fail('hasChildren() takes a list of child names.');
      // Each listed name must exist, and a name may itself be a path with slashes.
      return names.every((name) => snapshot.at(childPath(name)).node() !== null);
    }
    case 'isNumber':
      return typeof node === 'number';
    case 'isString':
      return typeof node === 'string';
    case 'isBoolean':
      return typeof node === 'boolean';
    case 'getPriority':
      return null;
    default:
      return fail(`Unknown method ${method}().`);
  }
}

function stringMethod(text: string, method: string, args: Value[]): Value {
  switch (method) {
    case 'contains':
      return text.includes(string(args[0] ?? null));
    case 'beginsWith':
      return text.startsWith(string(args[0] ?? null));
    case 'endsWith':
      return text.endsWith(string(args[0] ?? null));
    case 'replace':
      // Splitting and joining replaces each occurrence and treats the search text literally:
      // 'a.b.c' with '.' replaced by '-' gives 'a-b-c'.
      return text.split(string(args[0] ?? null)).join(string(args[1] ?? null));
    case 'toLowerCase':
      return text.toLowerCase();
    case 'toUpperCase':
      return text.toUpperCase();
    case 'matches': {
      const pattern = args[0];
      // The pattern may match anywhere in the text unless it is anchored with ^ and $.
      return pattern instanceof RegExp ? pattern.test(text) : fail('matches() takes a regular expression.');
    }
    default:
      return fail(`Unknown method ${method}().`);
  }
}
