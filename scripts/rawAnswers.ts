// Finds the request functions of the network client that hand a server's answer on unread. The type checker
// follows every export of `src/mobile/net` (and the tables and factories they hold) to its functions: one
// whose promised value is `unknown` or `any` gives the raw answer; one that promises an `AnswerRecord` gives
// an answer checked only as a record. A type assertion on a request's answer (`call(...) as Promise<T>`,
// `(await call(...)) as T`) is a raw answer dressed as a read one, and is found too.
import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import ts from "typescript";

export interface AnswerFinding {
  /** `file#export.member()`, the first way the function was reached. */
  readonly name: string;
  readonly kind: "raw" | "record" | "cast";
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

function isRaw(type: ts.Type): boolean {
  if (type.flags & (ts.TypeFlags.Unknown | ts.TypeFlags.Any)) return true;
  return type.isUnion() && type.types.some(isRaw);
}

function isAnswerRecord(type: ts.Type): boolean {
  const symbol = type.aliasSymbol ?? type.getSymbol();
  if (symbol?.name === "AnswerRecord") return true;
  return type.isUnion() && type.types.some(isAnswerRecord);
}

/**
 * Every request function of the files that gives an answer no reader took, and every cast of an answer.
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
      if (isRaw(answer)) found.push({ name: `${name}()`, kind: "raw" });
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

  // A pending answer whose value is still unknown: a call that promises it, or the await of one.
  const isPendingAnswer = (expression: ts.Expression): boolean => {
    const type = checker.getTypeAtLocation(expression);
    const value = checker.getAwaitedType(type);
    return value !== undefined && value !== type && isRaw(value);
  };
  const isAnswerExpression = (expression: ts.Expression): boolean => {
    const inner = ts.isParenthesizedExpression(expression) ? expression.expression : expression;
    if (ts.isAwaitExpression(inner)) return isPendingAnswer(inner.expression);
    return ts.isCallExpression(inner) && isPendingAnswer(inner);
  };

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
    const visit = (node: ts.Node): void => {
      if (
        (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) &&
        isAnswerExpression(node.expression)
      ) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        found.push({ name: `${label}:${line + 1}`, kind: "cast" });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}
