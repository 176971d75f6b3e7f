import { RequestError } from '../errors.js';
import { parsePath, type Path } from '../paths.js';
import { Branch, isBranch, nodeAt, type Node } from '../values.js';
import type { BinaryOp, Expr } from './expression.js';

/** A location of one version of the tree, as `data`, `newData` and `root` present it to rules. */
export class Snapshot {
  constructor(
    private readonly tree: Node | null,
    readonly path: Path,
  ) {}

  node(): Node | null {
    return nodeAt(this.tree, this.path);
  }

  at(path: Path): Snapshot {
    return new Snapshot(this.tree, [...this.path, ...path]);
  }

  parent(): Snapshot {
    return new Snapshot(this.tree, this.path.slice(0, -1));
  }
}

type PlainRecord = Readonly<Record<string, unknown>>;
/** What an expression can produce. Plain records are `auth`, its `token` and `query`. */
type Value = null | boolean | number | string | RegExp | Value[] | Snapshot | Branch | PlainRecord;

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

/** Evaluates a rule: true grants, anything else (false, another type, an error) does not. */
export function ruleAllows(expr: Expr, context: RuleContext): boolean {
  try {
    return evaluate(expr, context) === true;
  } catch (error) {
    if (error instanceof EvaluationError) return false;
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

/** Anything can be compared with null (`auth != null`); otherwise only plain values compare. */
function equal(left: Value, right: Value): boolean {
  if (left === null || right === null) return left === right;
  const plain = (value: Value): boolean => typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string';
  if (!plain(left) || !plain(right)) fail('Only plain values can be compared.');
  return left === right;
}

function evaluate(expr: Expr, context: RuleContext): Value {
  switch (expr.kind) {
    case 'literal':
    case 'regex':
      return expr.value;
    case 'array':
      return expr.items.map((item) => evaluate(item, context));
    case 'name':
      return lookup(expr.name, context);
    case 'member':
      return member(evaluate(expr.object, context), evaluate(expr.property, context));
    case 'call':
      return call(
        evaluate(expr.object, context),
        expr.method,
        expr.args.map((arg) => evaluate(arg, context)),
      );
    case 'unary':
      return expr.op === '!' ? !boolean(evaluate(expr.operand, context)) : -number(evaluate(expr.operand, context));
    case 'conditional':
      return boolean(evaluate(expr.test, context)) ? evaluate(expr.then, context) : evaluate(expr.otherwise, context);
    case 'binary':
      return binary(expr.op, expr.left, expr.right, context);
  }
}

function lookup(name: string, context: RuleContext): Value {
  switch (name) {
    case 'auth':
      return context.auth;
    case 'now':
      return context.now;
    case 'root':
      return context.root;
    case 'data':
      return context.data;
    case 'newData':
      return context.newData ?? fail('newData exists only in write rules.');
    case 'query':
      return context.query ?? fail('query exists only in read rules.');
    default:
      return Object.hasOwn(context.wildcards, name) ? context.wildcards[name] : fail(`Unknown variable ${name}.`);
  }
}

function member(object: Value, property: Value): Value {
  if (typeof object === 'string' && property === 'length') return object.length;
  if (!isRecord(object)) return fail('Only auth, auth.token and query have properties.');
  const name = string(property);
  return Object.hasOwn(object, name) ? fromJson(object[name]) : null;
}

function binary(op: BinaryOp, leftExpr: Expr, rightExpr: Expr, context: RuleContext): Value {
  const left = evaluate(leftExpr, context);
  if (op === '&&') return boolean(left) ? boolean(evaluate(rightExpr, context)) : false;
  if (op === '||') return boolean(left) ? true : boolean(evaluate(rightExpr, context));
  const right = evaluate(rightExpr, context);
  switch (op) {
    case '==':
      return equal(left, right);
    case '!=':
      return !equal(left, right);
    case '+':
      if (typeof left === 'string' && typeof right === 'string') return left + right;
      return number(left) + number(right);
    case '-':
      return number(left) - number(right);
    case '*':
      return number(left) * number(right);
    case '/':
      return number(left) / number(right);
    case '%':
      return number(left) % number(right);
    default:
      return compare(op, left, right);
  }
}

function compare(op: string, left: Value, right: Value): boolean {
  const ordered = (typeof left === 'number' && typeof right === 'number') || (typeof left === 'string' && typeof right === 'string');
  if (!ordered) fail('Only two numbers or two strings can be ordered.');
  switch (op) {
    case '<':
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
  try {
    return parsePath(string(value));
  } catch (error) {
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
  const node = snapshot.node();
  switch (method) {
    case 'val':
      return node;
    case 'child':
      return snapshot.at(childPath(args[0] ?? null));
    case 'parent':
      return snapshot.path.length === 0 ? fail('The root has no parent.') : snapshot.parent();
    case 'exists':
      return node !== null;
    case 'hasChild':
      return snapshot.at(childPath(args[0] ?? null)).node() !== null;
    case 'hasChildren': {
      if (args.length === 0) return isBranch(node);
      const names = args[0];
      if (!Array.isArray(names)) return fail('hasChildren() takes a list of child names.');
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
      return text.split(string(args[0] ?? null)).join(string(args[1] ?? null));
    case 'toLowerCase':
      return text.toLowerCase();
    case 'toUpperCase':
      return text.toUpperCase();
    case 'matches': {
      const pattern = args[0];
      return pattern instanceof RegExp ? pattern.test(text) : fail('matches() takes a regular expression.');
    }
    default:
      return fail(`Unknown method ${method}().`);
  }
}
