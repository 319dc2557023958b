// The product modules that keep their own state or time: a binding at module level that the module changes (a
// `let`, or a map, set, array or record its functions fill), an instance made at module level by a factory that
// keeps state, or a timer the module sets outside a component or hook. A component's and a hook's timers are set
// and cleared by its effects, so they live and die with it; a value only built while the module loads is a table.
import { existsSync, readFileSync } from "node:fs";
import { dirname, isAbsolute, join } from "node:path";
import ts from "typescript";
import { productFiles } from "./functionLength";

/** The calls that wait: the browser's timers, frames and idle time, and the ports' (`timers.setTimeout`). */
export const TIMER_CALLS: ReadonlySet<string> = new Set([
  "setTimeout",
  "setInterval",
  "requestAnimationFrame",
  "requestIdleCallback",
  "scheduleIdle",
  "afterFrames",
  "platformRequestFrame",
]);

const CONTAINERS = new Set(["Map", "Set", "WeakMap", "WeakSet", "Array"]);
const MUTATORS = new Set([
  "set",
  "add",
  "delete",
  "clear",
  "push",
  "pop",
  "shift",
  "unshift",
  "splice",
  "sort",
  "reverse",
  "fill",
]);

type Parsed = ts.SourceFile;

const parsedFiles = new Map<string, Parsed>();

function parse(path: string, source?: string): Parsed {
  const known = source === undefined ? parsedFiles.get(path) : undefined;
  if (known) return known;
  const file = ts.createSourceFile(
    path,
    source ?? readFileSync(path, "utf8"),
    ts.ScriptTarget.Latest,
    true,
    path.endsWith(".tsx") ? ts.ScriptKind.TSX : undefined,
  );
  if (source === undefined) parsedFiles.set(path, file);
  return file;
}

/** The name a function goes by: its own, or that of the variable it is assigned to (through `memo`). */
function functionName(node: ts.Node): string | undefined {
  if ((ts.isFunctionDeclaration(node) || ts.isFunctionExpression(node)) && node.name) return node.name.text;
  if (!ts.isArrowFunction(node) && !ts.isFunctionExpression(node)) return undefined;
  let holder: ts.Node = node.parent;
  if (ts.isCallExpression(holder) && ts.isIdentifier(holder.expression)) holder = holder.parent;
  return ts.isVariableDeclaration(holder) && ts.isIdentifier(holder.name) ? holder.name.text : undefined;
}

/** A component (a capitalised function) or a hook (`useX`), whose effects own their timers. */
function isComponentOrHook(node: ts.Node): boolean {
  const name = ts.isFunctionLike(node) ? functionName(node) : undefined;
  return name !== undefined && /^(?:[A-Z]|use[A-Z])/.test(name);
}

function insideComponentOrHook(node: ts.Node): boolean {
  for (let at = node.parent; at; at = at.parent) if (isComponentOrHook(at)) return true;
  return false;
}

function insideFunction(node: ts.Node, outer: ts.Node): boolean {
  for (let at = node.parent; at && at !== outer; at = at.parent) if (ts.isFunctionLike(at)) return true;
  return false;
}

function calledName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  return ts.isPropertyAccessExpression(callee) ? callee.name.text : undefined;
}

/** Every node under `scope`, depth first. */
function eachNode(scope: ts.Node, visit: (node: ts.Node) => void): void {
  const walk = (node: ts.Node): void => {
    visit(node);
    ts.forEachChild(node, walk);
  };
  ts.forEachChild(scope, walk);
}

/** The timer calls under `scope` outside components and hooks. */
function timerCalls(scope: ts.Node): string[] {
  const found = new Set<string>();
  eachNode(scope, (node) => {
    if (!ts.isCallExpression(node)) return;
    const name = calledName(node);
    if (name !== undefined && TIMER_CALLS.has(name) && !insideComponentOrHook(node)) found.add(name);
  });
  return [...found];
}

function isAssignedTo(node: ts.Node): boolean {
  const parent = node.parent;
  if (ts.isDeleteExpression(parent)) return true;
  return (
    ts.isBinaryExpression(parent) &&
    parent.left === node &&
    parent.operatorToken.kind >= ts.SyntaxKind.FirstAssignment &&
    parent.operatorToken.kind <= ts.SyntaxKind.LastAssignment
  );
}

/**
 * The containers among `names` changed under `scope`; with `inFunctions`, only by a function under it (a change
 * while a module loads builds a table).
 */
function changedContainers(scope: ts.Node, names: ReadonlySet<string>, inFunctions = true): Set<string> {
  const changed = new Set<string>();
  eachNode(scope, (node) => {
    if (!(ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node))) return;
    const owner = node.expression;
    if (!ts.isIdentifier(owner) || !names.has(owner.text)) return;
    if (inFunctions && !insideFunction(node, scope)) return;
    const call = node.parent;
    const mutating =
      ts.isPropertyAccessExpression(node) &&
      ts.isCallExpression(call) &&
      call.expression === node &&
      MUTATORS.has(node.name.text);
    if (mutating || isAssignedTo(node)) changed.add(owner.text);
  });
  return changed;
}

function containerKind(initializer: ts.Expression | undefined): string | undefined {
  if (!initializer) return undefined;
  if (ts.isNewExpression(initializer) && ts.isIdentifier(initializer.expression))
    return CONTAINERS.has(initializer.expression.text) ? initializer.expression.text : undefined;
  if (ts.isArrayLiteralExpression(initializer)) return "array";
  return ts.isObjectLiteralExpression(initializer) ? "record" : undefined;
}

/** What makes an instance: a factory function, or a class. */
type Maker = ts.FunctionLikeDeclaration | ts.ClassLikeDeclaration;

type FactoryLookup = (file: Parsed, callee: ts.Expression) => Maker | undefined;

const isObjectHelper = (callee: ts.Expression) =>
  ts.isPropertyAccessExpression(callee) &&
  ts.isIdentifier(callee.expression) &&
  callee.expression.text === "Object" &&
  (callee.name.text === "freeze" || callee.name.text === "assign");

/**
 * What a factory's instance holds on to: the locals that what it returns names (a function, or a record of them,
 * frozen or not), directly or through the functions it hands out, and the calls that make its parts there.
 */
function heldByInstance(body: ts.ConciseBody): {
  readonly names: Set<string>;
  readonly calls: ts.CallExpression[];
} {
  const locals = new Map<string, ts.Node>();
  const returned: ts.Node[] = [];
  if (ts.isBlock(body)) {
    eachNode(body, (node) => {
      if (insideFunction(node, body)) return;
      if (ts.isReturnStatement(node) && node.expression) returned.push(node.expression);
      else if (ts.isFunctionDeclaration(node) && node.name) locals.set(node.name.text, node);
      else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer)
        locals.set(node.name.text, node.initializer);
    });
  } else returned.push(body);
  const names = new Set<string>();
  const calls: ts.CallExpression[] = [];
  const follow = (name: string): void => {
    if (names.has(name)) return;
    names.add(name);
    const local = locals.get(name);
    if (local) gather(local);
  };
  const gather = (node: ts.Node): void => {
    if (ts.isFunctionLike(node))
      eachNode(node, (inner) => {
        if (ts.isIdentifier(inner)) follow(inner.text);
      });
    else if (ts.isIdentifier(node)) follow(node.text);
    else if (ts.isPropertyAssignment(node)) gather(node.initializer);
    else if (ts.isShorthandPropertyAssignment(node)) follow(node.name.text);
    else if (ts.isSpreadElement(node) || ts.isSpreadAssignment(node)) {
      // A spread copies: of a container it keeps the entries, not the container.
      const local = ts.isIdentifier(node.expression) ? locals.get(node.expression.text) : undefined;
      if (!(local && ts.isExpression(local) && containerKind(local))) gather(node.expression);
    } else if (ts.isCallExpression(node)) {
      if (isObjectHelper(node.expression)) node.arguments.forEach(gather);
      else calls.push(node);
    } else if (
      ts.isObjectLiteralExpression(node) ||
      ts.isArrayLiteralExpression(node) ||
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isConditionalExpression(node)
    )
      ts.forEachChild(node, gather);
  };
  for (const node of returned) gather(node);
  return { names, calls };
}

/** The variables a function under `scope` sets. */
function setByFunctions(scope: ts.Node): Set<string> {
  const assigned = new Set<string>();
  eachNode(scope, (node) => {
    const target =
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind >= ts.SyntaxKind.FirstAssignment &&
      node.operatorToken.kind <= ts.SyntaxKind.LastAssignment
        ? node.left
        : (ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) &&
            (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken)
          ? node.operand
          : undefined;
    if (target && ts.isIdentifier(target) && insideFunction(node, scope)) assigned.add(target.text);
  });
  return assigned;
}

/**
 * Whether a factory's instances keep state: it sets a timer, or what it returns holds on to a `let` or a
 * container of its own that a function changes later, or to an instance of a factory that keeps state. A builder
 * whose locals serve only while it runs makes a value, not an instance.
 */
function factoryKeepsState(file: Parsed, factory: Maker, lookup: FactoryLookup, seen: Set<ts.Node>): boolean {
  if (seen.has(factory)) return false;
  seen.add(factory);
  if (ts.isClassLike(factory)) return classKeepsState(factory);
  if (!factory.body) return false;
  const body = factory.body;
  if (timerCalls(body).length > 0) return true;
  const keepsState = (call: ts.Expression | undefined) => {
    const made = instanceFactory(file, call, lookup);
    return made !== undefined && factoryKeepsState(made.file, made.factory, lookup, seen);
  };
  const held = heldByInstance(body);
  if (held.calls.some(keepsState)) return true;
  if (!ts.isBlock(body)) return false;
  const changing = new Set<string>();
  const containers = new Set<string>();
  const set = setByFunctions(body);
  for (const statement of body.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const constant = (statement.declarationList.flags & ts.NodeFlags.Const) !== 0;
    for (const declaration of statement.declarationList.declarations) {
      if (!ts.isIdentifier(declaration.name) || !held.names.has(declaration.name.text)) continue;
      const name = declaration.name.text;
      if (constant ? keepsState(declaration.initializer) : set.has(name)) changing.add(name);
      else if (constant && containerKind(declaration.initializer)) containers.add(name);
    }
  }
  return changing.size > 0 || changedContainers(body, containers).size > 0;
}

/** Whether a class's instances keep state: a method sets or fills a member, or sets a timer. */
function classKeepsState(declaration: ts.ClassLikeDeclaration): boolean {
  if (timerCalls(declaration).length > 0) return true;
  const ofThis = (node: ts.Node) =>
    (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) &&
    node.expression.kind === ts.SyntaxKind.ThisKeyword;
  let keeps = false;
  for (const member of declaration.members) {
    if (ts.isConstructorDeclaration(member)) continue;
    eachNode(member, (node) => {
      if (!ofThis(node)) return;
      const parent = node.parent;
      const filled =
        ts.isPropertyAccessExpression(parent) &&
        ts.isCallExpression(parent.parent) &&
        parent.parent.expression === parent &&
        MUTATORS.has(parent.name.text);
      if (filled || isAssignedTo(node) || (ts.isElementAccessExpression(parent) && isAssignedTo(parent)))
        keeps = true;
    });
  }
  return keeps;
}

function instanceFactory(
  file: Parsed,
  initializer: ts.Expression | undefined,
  lookup: FactoryLookup,
): { readonly file: Parsed; readonly factory: Maker } | undefined {
  if (!initializer || !(ts.isCallExpression(initializer) || ts.isNewExpression(initializer)))
    return undefined;
  let callee: ts.Expression = initializer.expression;
  while (ts.isParenthesizedExpression(callee)) callee = callee.expression;
  if (ts.isArrowFunction(callee) || ts.isFunctionExpression(callee)) return { file, factory: callee };
  const factory = lookup(file, callee);
  return factory ? { file: factory.getSourceFile(), factory } : undefined;
}

/** A function or class declared at the top of `file` under `name`: a declaration, or a variable holding one. */
function topFunction(file: Parsed, name: string): Maker | undefined {
  for (const statement of file.statements) {
    if (
      (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) &&
      statement.name?.text === name
    )
      return statement;
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      const value = declaration.initializer;
      if (ts.isIdentifier(declaration.name) && declaration.name.text === name && value)
        if (ts.isArrowFunction(value) || ts.isFunctionExpression(value)) return value;
    }
  }
  return undefined;
}

function resolveModule(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = join(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")].find(
    (candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate),
  );
}

/** Finds a factory called by name: declared in the file, or imported by name from a module of the product. */
function factoryLookup(root: string): FactoryLookup {
  return (file, callee) => {
    if (!ts.isIdentifier(callee)) return undefined;
    const own = topFunction(file, callee.text);
    if (own) return own;
    for (const statement of file.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const bindings = statement.importClause?.namedBindings;
      if (!bindings || !ts.isNamedImports(bindings)) continue;
      const imported = bindings.elements.find((element) => element.name.text === callee.text);
      if (!imported) continue;
      const from = isAbsolute(file.fileName) ? file.fileName : join(root, file.fileName);
      const path = resolveModule(from, statement.moduleSpecifier.text);
      return path ? topFunction(parse(path), (imported.propertyName ?? imported.name).text) : undefined;
    }
    return undefined;
  };
}

/** What makes a module keep state or time: `let x`, `Map x`, `instance x`, `setTimeout`; none for a table. */
export function keptStateAndTime(
  path: string,
  source: string,
  lookup: FactoryLookup = factoryLookup(process.cwd()),
): string[] {
  const file = parse(path, source);
  const found: string[] = [];
  const containers = new Map<string, string>();
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const constant = (statement.declarationList.flags & ts.NodeFlags.Const) !== 0;
    for (const declaration of statement.declarationList.declarations) {
      const name = declaration.name.getText(file);
      if (!constant) {
        found.push(`let ${name}`);
        continue;
      }
      const kind = containerKind(declaration.initializer);
      if (kind) containers.set(name, kind);
      const made = instanceFactory(file, declaration.initializer, lookup);
      if (made && factoryKeepsState(made.file, made.factory, lookup, new Set()))
        found.push(`instance ${name}`);
    }
  }
  for (const name of changedContainers(file, new Set(containers.keys())))
    found.push(`${containers.get(name)} ${name}`);
  return [...found, ...timerCalls(file)];
}

/** Each product module under the folders that keeps state or time, with what makes it. */
export function productKeptStateAndTime(root: string, folders: readonly string[]): Map<string, string[]> {
  const lookup = factoryLookup(root);
  const found = new Map<string, string[]>();
  for (const folder of folders)
    for (const path of productFiles(root, folder)) {
      const kept = keptStateAndTime(path, readFileSync(join(root, path), "utf8"), lookup);
      if (kept.length > 0) found.set(path, kept);
    }
  return found;
}

/** A module as the architecture page names it: its path below `src/mobile`, or below `src` for another layer. */
export function pageName(path: string): string {
  const bare = path.replace(/\.(tsx?)$/, "");
  return bare.startsWith("src/mobile/") ? bare.slice("src/mobile/".length) : bare.slice("src/".length);
}

const SECTION_START = "Other modules keep their own state or time outside the runner";
const SECTION_END = "Inside runner services";

/** The modules the architecture page's list of them names: the names in backticks with a folder in them. */
export function modulesNamedOnPage(page: string): string[] {
  const start = page.indexOf(SECTION_START);
  const end = page.indexOf(SECTION_END, start);
  if (start < 0 || end < 0)
    throw new Error("The architecture page has no list of the modules that keep state");
  return [...page.slice(start, end).matchAll(/`([^`\s]+\/[^`\s]+)`/g)]
    .map((match) => match[1] ?? "")
    .filter((name) => !name.startsWith("scripts/"));
}
