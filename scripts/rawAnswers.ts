// Finds the request functions of the network client that hand a server's answer on unread. The type checker
// follows every export of `src/mobile/net` (and the tables and factories they hold) to its functions: one
// whose promised value is `unknown` or `any` gives the raw answer; one that promises an `AnswerRecord` gives
// an answer checked only as a record. An answer given a type without a reader is a raw answer dressed as a
// read one, and is found wherever `answerFlow` follows it: a cast on it (`call(...) as Promise<T>`,
// `.then((value) => value as T)`, a local that holds it, a record or list only checked as one), a helper, a
// `.then` callback or a reader handed on that casts it (to its type parameter too), and an `any` body
// (`.json()`, `JSON.parse` of a `.text()`) taken into a declared type: a declared result, an annotated
// variable, a typed parameter.
import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import ts from "typescript";
import { type AnswerFlow, createAnswerFlow, isAnyType, isRawType } from "./answerFlow";

export interface AnswerFinding {
  /** `file#export.member()`, the first way a raw or record function was reached; `file:line` for the others. */
  readonly name: string;
  /** `cast`: an answer given a type by a cast; `declared`: an `any` body taken into a declared type. */
  readonly kind: "raw" | "record" | "cast" | "declared";
}

const NET = "src/mobile/net";
const MAX_DEPTH = 4;

function toPosix(path: string): string {
  return path.split(sep).join("/");
}

/** The product files of the network client: no tests, browser checks or test helpers. */
export function netProductFiles(root: string): string[] {
  const files: string[] = [];
  const visit = (directory: string) => {
    for (const entry of readdirSync(directory)) {
      const path = join(directory, entry);
      if (statSync(path).isDirectory()) {
        if (entry !== "testing") visit(path);
      } else if (/\.tsx?$/.test(entry) && !/\.(test|browser)\.tsx?$/.test(entry) && !entry.endsWith(".d.ts"))
        files.push(path);
    }
  };
  visit(join(root, NET));
  return files;
}

function compilerOptions(root: string): ts.CompilerOptions {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(root, "tsconfig.json"),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  if (!parsed) throw new Error("tsconfig.json does not read");
  return parsed.options;
}

function isAnswerRecord(type: ts.Type): boolean {
  const symbol = type.aliasSymbol ?? type.getSymbol();
  if (symbol?.name === "AnswerRecord") return true;
  return type.isUnion() && type.types.some(isAnswerRecord);
}

/**
 * Every request function of the files that gives an answer no reader took, and every answer given a type.
 * `files` are the files to scan; `extra` lets a test add a source of its own under a path of its choosing.
 */
export function findUnreadAnswers(
  root: string,
  files: readonly string[] = netProductFiles(root),
  extra: ReadonlyMap<string, string> = new Map(),
): AnswerFinding[] {
  const options = compilerOptions(root);
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  host.readFile = (path) => extra.get(path) ?? readFile(path);
  host.fileExists = (path) => extra.has(path) || fileExists(path);
  const program = ts.createProgram([...files, ...extra.keys()], options, host);
  const checker = program.getTypeChecker();
  const flow = createAnswerFlow(program);
  const found: AnswerFinding[] = [];
  const seen = new Set<ts.Node>();

  const awaited = (type: ts.Type) => checker.getAwaitedType(type) ?? type;
  const fromNet = (type: ts.Type) =>
    (type.getSymbol()?.declarations ?? []).some((declaration) =>
      toPosix(declaration.getSourceFile().fileName).includes(`/${NET}/`),
    );

  function functions(name: string, type: ts.Type, depth: number, at: ts.Node): void {
    if (depth > MAX_DEPTH) return;
    for (const signature of type.getCallSignatures()) {
      const declaration = signature.getDeclaration();
      // Functions the language gives (an error's stack hook) are no requests.
      if (!declaration || seen.has(declaration)) continue;
      if (!toPosix(declaration.getSourceFile().fileName).includes(`/${NET}/`)) continue;
      seen.add(declaration);
      const answer = awaited(signature.getReturnType());
      if (isRawType(answer)) found.push({ name: `${name}()`, kind: "raw" });
      else if (isAnswerRecord(answer)) found.push({ name: `${name}()`, kind: "record" });
      else members(`${name}()`, answer, depth + 1, at);
    }
    if (type.getCallSignatures().length === 0) members(name, type, depth + 1, at);
  }

  function members(name: string, type: ts.Type, depth: number, at: ts.Node): void {
    if (depth > MAX_DEPTH || !(type.flags & ts.TypeFlags.Object) || !fromNet(type)) return;
    for (const member of type.getProperties()) {
      const memberType = checker.getTypeOfSymbolAtLocation(member, at);
      if (memberType.getCallSignatures().length > 0)
        functions(`${name}.${member.name}`, memberType, depth, at);
    }
  }

  for (const file of [...files, ...extra.keys()]) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const label = toPosix(relative(join(root, NET), file));
    const module = checker.getSymbolAtLocation(source);
    for (const exported of module ? checker.getExportsOfModule(module) : []) {
      const symbol = exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
      if (!(symbol.flags & ts.SymbolFlags.Value)) continue;
      functions(`${label}#${exported.name}`, checker.getTypeOfSymbolAtLocation(symbol, source), 0, source);
    }
    for (const { node, kind } of typedAnswers(source, checker, flow)) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      found.push({ name: `${label}:${line + 1}`, kind });
    }
  }
  return found;
}

// A slot whose type someone wrote: what lands there unread is given that type unchecked. The language's own
// type parameters (a `.then` callback's result while it is inferred) and slots that take anything are none.
function isDeclaredSlot(type: ts.Type, checker: ts.TypeChecker, flow: AnswerFlow): boolean {
  if (isRawType(type) || isRawType(checker.getAwaitedType(type) ?? type)) return false;
  if (type.flags & (ts.TypeFlags.Void | ts.TypeFlags.Undefined | ts.TypeFlags.Never)) return false;
  const members = type.isUnion() ? type.types : [type];
  return !members.some((member) => {
    const declaration =
      member.flags & ts.TypeFlags.TypeParameter ? member.getSymbol()?.declarations?.[0] : undefined;
    return declaration !== undefined && !flow.ownCode(declaration);
  });
}

// Where a value lands in a slot that may carry a written type: a function's result, an annotated variable,
// an argument, a field or element of a literal, the right of an assignment, a JSX attribute.
function inSlot(node: ts.Expression): boolean {
  const parent = node.parent;
  if (ts.isReturnStatement(parent) || ts.isSpreadElement(parent) || ts.isJsxExpression(parent)) return true;
  if (ts.isArrowFunction(parent)) return parent.body === node;
  if (ts.isVariableDeclaration(parent) || ts.isParameter(parent) || ts.isPropertyDeclaration(parent))
    return parent.initializer === node && parent.type !== undefined;
  if (ts.isCallExpression(parent) || ts.isNewExpression(parent)) return parent.expression !== node;
  if (ts.isPropertyAssignment(parent)) return parent.initializer === node;
  if (ts.isShorthandPropertyAssignment(parent) || ts.isArrayLiteralExpression(parent)) return true;
  return (
    ts.isBinaryExpression(parent) &&
    parent.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
    parent.right === node
  );
}

/** The places of a file where an unread answer is given a type: casts, laundering calls, declared slots. */
function typedAnswers(
  source: ts.SourceFile,
  checker: ts.TypeChecker,
  flow: AnswerFlow,
): { node: ts.Node; kind: "cast" | "declared" }[] {
  const found: { node: ts.Node; kind: "cast" | "declared" }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) {
      // The first cast that dresses it: on the answer, or on a literal that holds it in a field.
      if (flow.holding(node) === "dressed" && flow.holding(node.expression) !== "dressed")
        found.push({ node, kind: "cast" });
    } else if (ts.isCallExpression(node) && flow.launders(node)) found.push({ node, kind: "cast" });
    if (ts.isExpression(node) && inSlot(node) && flow.holding(node) === "unread") {
      const type = checker.getTypeAtLocation(node);
      const slot =
        isAnyType(type) || isAnyType(checker.getAwaitedType(type) ?? type)
          ? checker.getContextualType(node)
          : undefined;
      if (slot && isDeclaredSlot(slot, checker, flow)) found.push({ node, kind: "declared" });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}
