import { readFileSync } from 'node:fs';

import { RequestError } from '../errors.js';
import { checkKey } from '../keys.js';
import type { Path } from '../paths.js';
import { isBranch, type Leaf, type Node } from '../values.js';
import { checkRule } from './check.js';
import { ruleAllows, Snapshot, type RuleContext } from './evaluate.js';
import { parseExpression, RuleSyntaxError, type Expr } from './expression.js';

interface RuleNode {
  read?: Expr;
  write?: Expr;
  validate?: Expr;
  indexOn: readonly string[];
  children: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
}

/** The signed-in user as rules see `auth`: uid, provider and the token's claims. */
export type AuthVariable = Readonly<{ uid: string; provider: string; token: Readonly<Record<string, unknown>> }>;

const BASE_NAMES = ['auth', 'now', 'root', 'data'];

export class RulesFileError extends Error {}

function compileNode(source: unknown, where: string, wildcards: readonly string[]): RuleNode {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) {
    throw new RulesFileError(`${where}: expected an object of rules.`);
  }
  const node: RuleNode = { indexOn: [], children: new Map() };
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    const at = `${where}/${key}`;
    if (key === '.read' || key === '.write' || key === '.validate') {
      const names = new Set([...BASE_NAMES, ...wildcards, ...(key === '.read' ? ['query'] : ['newData'])]);
      node[key === '.read' ? 'read' : key === '.write' ? 'write' : 'validate'] = compileRule(value, at, names);
    } else if (key === '.indexOn') {
      const list = typeof value === 'string' ? [value] : value;
      if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
        throw new RulesFileError(`${at}: expected a child name or a list of them.`);
      }
      node.indexOn = list;
    } else if (key.startsWith('.')) {
      throw new RulesFileError(`${at}: unknown rule ${JSON.stringify(key)}; expected .read, .write, .validate or .indexOn.`);
    } else if (key.startsWith('$')) {
      if (node.wildcard) throw new RulesFileError(`${at}: only one $ variable is allowed per level.`);
      if (wildcards.includes(key)) throw new RulesFileError(`${at}: ${key} is already used above.`);
      node.wildcard = { name: key, node: compileNode(value, at, [...wildcards, key]) };
    } else {
      try {
        checkKey(key, 'invalid_path');
      } catch (error) {
        throw new RulesFileError(`${at}: ${error instanceof Error ? error.message : String(error)}`);
      }
      node.children.set(key, compileNode(value, at, wildcards));
    }
  }
  return node;
}

function compileRule(value: unknown, at: string, names: ReadonlySet<string>): Expr {
  if (typeof value === 'boolean') return { kind: 'literal', value };
  if (typeof value !== 'string')
    throw new RulesFileError(`${at}: a rule is true, false or an expression text, not ${JSON.stringify(value)}.`);
  try {
    const expr = parseExpression(value, names);
    checkRule(expr);
    return expr;
  } catch (error) {
    if (error instanceof RuleSyntaxError) throw new RulesFileError(`${at}: ${error.message}: ${value}`);
    throw error;
  }
}

interface Visit {
  node: RuleNode | undefined;
  depth: number;
  wildcards: Record<string, string>;
}

/** The security rules of one database, compiled once from the rules file's JSON. */
export class Ruleset {
  private constructor(private readonly root: RuleNode) {}

  /** Errors name the place in the rules, as "rules/users_info/$uid/.read: …". */
  static fromJson(json: unknown): Ruleset {
    if (typeof json !== 'object' || json === null || !('rules' in json) || Object.keys(json).length !== 1) {
      throw new RulesFileError('expected an object with the single key "rules".');
    }
    return new Ruleset(compileNode(json.rules, 'rules', []));
  }

  /** Errors name the file, then the place in its rules. */
  static fromFile(file: string): Ruleset {
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new RulesFileError(`${file}: ${error instanceof Error ? error.message : String(error)}`);
    }
    try {
      return Ruleset.fromJson(json);
    } catch (error) {
      if (error instanceof RulesFileError) throw new RulesFileError(`${file}: ${error.message}`);
      throw error;
    }
  }

  /** The rule nodes from the root down to `path`; `node` is undefined below the deepest rule. */
  private walk(path: Path): Visit[] {
    const visits: Visit[] = [];
    let node: RuleNode | undefined = this.root;
    // Copied only when a level adds a variable, so each visit keeps the variables of its own level.
    let wildcards: Record<string, string> = {};
    for (let depth = 0; depth <= path.length; depth += 1) {
      visits.push({ node, depth, wildcards });
      if (depth === path.length) break;
      const key = path[depth];
      const exact: RuleNode | undefined = node?.children.get(key);
      if (exact) node = exact;
      else if (node?.wildcard) {
        wildcards = { ...wildcards, [node.wildcard.name]: key };
        node = node.wildcard.node;
      } else node = undefined;
    }
    return visits;
  }

  /** Reads cascade: a `.read` that grants at the path or above it gives everything below. */
  canRead(path: Path, auth: AuthVariable | null, query: Readonly<Record<string, Leaf | null>>, tree: Node | null, now: number): boolean {
    const root = new Snapshot(tree, []);
    for (const { node, depth, wildcards } of this.walk(path)) {
      if (!node?.read) continue;
      const context: RuleContext = { auth, now, root, data: root.at(path.slice(0, depth)), query, wildcards };
      if (ruleAllows(node.read, context)) return true;
    }
    return false;
  }

  /**
   * A write at `path` that turns `before` into `after`: some `.write` at the path or above must
   * grant it, and every `.validate` on the way down and inside the new value must hold.
   * Validation is skipped where the write leaves nothing, as Firebase does for deletions.
   */
  canWrite(path: Path, auth: AuthVariable | null, before: Node | null, after: Node | null, now: number): boolean {
    const root = new Snapshot(before, []);
    const newRoot = new Snapshot(after, []);
    let permitted = false;
    let last: Visit | undefined;
    // Each level's snapshots start from the level above, so the written record is found once.
    let data = root;
    let newData = newRoot;
    for (const visit of this.walk(path)) {
      last = visit;
      const { node, depth, wildcards } = visit;
      if (depth > 0) {
        data = data.at([path[depth - 1]]);
        newData = newData.at([path[depth - 1]]);
      }
      const context: RuleContext = { auth, now, root, data, newData, wildcards };
      const exists = newData.node() !== null;
      if (permitted && !exists) return true;
      if (!permitted && node?.write && ruleAllows(node.write, context)) permitted = true;
      if (exists && node?.validate && !ruleAllows(node.validate, context)) return false;
    }
    if (!permitted) return false;
    return !last?.node || this.validateInside(last.node, data, newData, last.wildcards, { auth, now, root });
  }

  private validateInside(
    node: RuleNode,
    data: Snapshot,
    newData: Snapshot,
    wildcards: Record<string, string>,
    base: { auth: AuthVariable | null; now: number; root: Snapshot },
  ): boolean {
    const value = newData.node();
    if (!isBranch(value)) return true;
    for (const key of value.keys()) {
      const exact = node.children.get(key);
      const child = exact ?? node.wildcard?.node;
      if (!child) continue;
      const childWildcards = exact || !node.wildcard ? wildcards : { ...wildcards, [node.wildcard.name]: key };
      const childData = data.at([key]);
      const childNewData = newData.at([key]);
      const context: RuleContext = {
        auth: base.auth,
        now: base.now,
        root: base.root,
        data: childData,
        newData: childNewData,
        wildcards: childWildcards,
      };
      if (child.validate && !ruleAllows(child.validate, context)) return false;
      if (!this.validateInside(child, childData, childNewData, childWildcards, base)) return false;
    }
    return true;
  }

  /** Whether `.indexOn` at the location lists the child, so a query on it is indexed. */
  isIndexed(path: Path, child: string): boolean {
    let found: RuleNode | undefined;
    for (const { node } of this.walk(path)) found = node;
    return found?.indexOn.includes(child) ?? false;
  }
}

/** The refusal the SDK expects for a denied read or write. */
export function permissionDenied(): RequestError {
  return new RequestError('permission_denied', 'Permission denied');
}
