// Follows a server's answer through the code that holds it, so the raw-answers check can tell where it was
// read and where it was only given a type. An answer starts at a call that promises a value still `unknown`
// or `any` (a request core's pending answer, a body's `.json()`) or at a body's `.text()`, and stays the
// answer through what keeps its value: awaits, parentheses and casts, local variables, a field of it, a copy
// spread into an object, a list that holds it, a map it was set into, a branch of a condition, `.then`
// callbacks (inline, named or made by a factory), the language's calls whose result is still raw
// (`JSON.parse`, `Promise.all`), `Object.assign` and the helpers that give it back. A check on it (a type
// guard or `typeof` that narrows it to more than a record or a list) or a reader call ends it, since then
// something looked at it.
import ts from "typescript";

/**
 * What a value holds of a server's answer: nothing unread (`read`), an answer typed as what it is
 * (`unknown`, `any`, a bare record) (`unread`), or an unread answer a cast or a declared type dressed on
 * its way (`dressed`).
 */
export type Holding = "read" | "unread" | "dressed";

const RANK: Readonly<Record<Holding, number>> = { read: 0, unread: 1, dressed: 2 };
const most = (holdings: readonly Holding[]): Holding =>
  holdings.reduce<Holding>((top, holding) => (RANK[holding] > RANK[top] ? holding : top), "read");

type FunctionLike = ts.SignatureDeclaration & { readonly body?: ts.ConciseBody | undefined };

/** A function as it is called: its declaration, and the functions that its maker's parameters stand for. */
interface Callable {
  readonly declaration: FunctionLike;
  readonly bound: Bound;
}
type Bound = ReadonlyMap<ts.Symbol, readonly Callable[]>;

/** What the parameters in reach hold: answers, and the functions passed for them (a reader handed on). */
interface Scope {
  readonly taint: ReadonlyMap<ts.Symbol, Holding>;
  readonly bound: Bound;
}

const NONE: Scope = { taint: new Map(), bound: new Map() };

export function isRawType(type: ts.Type): boolean {
  if (type.flags & (ts.TypeFlags.Unknown | ts.TypeFlags.Any)) return true;
  return type.isUnion() && type.types.some(isRawType);
}

export function isAnyType(type: ts.Type): boolean {
  if (type.flags & ts.TypeFlags.Any) return true;
  return type.isUnion() && type.types.some(isAnyType);
}

const isFunctionLiteral = (node: ts.Node): node is ts.ArrowFunction | ts.FunctionExpression =>
  ts.isArrowFunction(node) || ts.isFunctionExpression(node);

const isConstAssertion = (node: ts.AsExpression | ts.TypeAssertion) =>
  ts.isTypeReferenceNode(node.type) &&
  ts.isIdentifier(node.type.typeName) &&
  node.type.typeName.text === "const";

/** The expression under its parentheses, casts and non-null marks. */
function unwrapped(expression: ts.Expression): ts.Expression {
  let inner = expression;
  while (
    ts.isParenthesizedExpression(inner) ||
    ts.isAsExpression(inner) ||
    ts.isTypeAssertionExpression(inner) ||
    ts.isNonNullExpression(inner) ||
    ts.isSatisfiesExpression(inner)
  )
    inner = inner.expression;
  return inner;
}

/** The expressions a function gives back: its concise body, or its own `return`s (not those of inner functions). */
function returnedExpressions(declaration: FunctionLike): ts.Expression[] {
  const body = declaration.body;
  if (!body) return [];
  if (!ts.isBlock(body)) return [body];
  const found: ts.Expression[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
    else if (!ts.isFunctionLike(node) && !ts.isClassLike(node)) ts.forEachChild(node, visit);
  };
  ts.forEachChild(body, visit);
  return found;
}

export interface AnswerFlow {
  /** What the expression's value holds of a server's answer. */
  holding(expression: ts.Expression): Holding;
  /**
   * Whether a call dresses an unread answer it was given: a helper or a `.then` callback written elsewhere
   * that casts it or gives it a declared type, so the call's own code shows no cast.
   */
  launders(call: ts.CallExpression): boolean;
  /** Whether a type says no more of a value than that it is an answer, a record or a list of unread parts. */
  isBareShape(type: ts.Type): boolean;
  /** Whether the node is of the program's own code (neither the language's declarations nor a package's). */
  ownCode(node: ts.Node): boolean;
}

const SEARCHED = ["some", "every", "forEach", "findIndex", "findLastIndex"];
const MAPS = ["Map", "ReadonlyMap", "WeakMap"];
const MAP_SETS = ["Map.set", "WeakMap.set"];

/** The tracer behind `createAnswerFlow`: what it learnt of each expression and function, kept for the next. */
class AnswerTracer {
  private readonly checker: ts.TypeChecker;
  private readonly memo = new Map<ts.Node, Holding>();
  private readonly visiting = new Set<ts.Node>();
  private readonly returnMemo = new Map<string, Holding>();
  private readonly calling = new Set<FunctionLike>();
  private readonly assignments = new Map<ts.VariableDeclaration, ts.Expression[]>();

  constructor(private readonly program: ts.Program) {
    this.checker = program.getTypeChecker();
  }

  ownCode(node: ts.Node): boolean {
    const source = node.getSourceFile();
    return (
      !this.program.isSourceFileDefaultLibrary(source) &&
      !this.program.isSourceFileFromExternalLibrary(source)
    );
  }

  isBareShape(type: ts.Type): boolean {
    if (isRawType(type) || type.flags & ts.TypeFlags.NonPrimitive) return true;
    if (type.isUnion()) {
      const values = type.types.filter(
        (member) => !(member.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined)),
      );
      return values.length > 0 && values.every((member) => this.isBareShape(member));
    }
    if (this.checker.isArrayType(type))
      return this.checker.getTypeArguments(type as ts.TypeReference).every(isRawType);
    if (
      !(type.flags & ts.TypeFlags.Object) ||
      type.getProperties().length > 0 ||
      type.getCallSignatures().length > 0
    )
      return false;
    // `{}`, what a truthy check leaves, or a record of unread fields.
    const index = this.checker.getIndexInfoOfType(type, ts.IndexKind.String);
    return index === undefined ? this.checker.getIndexInfosOfType(type).length === 0 : isRawType(index.type);
  }

  /** An answer, a bare record or list, a pending one or a tuple of them: what the language's calls keep. */
  private holdsRaw(type: ts.Type): boolean {
    if (this.isBareShape(type)) return true;
    const value = this.awaitedOf(type);
    if (value !== type) return this.holdsRaw(value);
    return (
      this.checker.isTupleType(type) &&
      this.checker.getTypeArguments(type as ts.TypeReference).some((entry) => this.holdsRaw(entry))
    );
  }

  private typeOf(node: ts.Node): ts.Type {
    return this.checker.getTypeAtLocation(node);
  }

  private awaitedOf(type: ts.Type): ts.Type {
    return this.checker.getAwaitedType(type) ?? type;
  }

  private symbolOf(node: ts.Node): ts.Symbol | undefined {
    const symbol = this.checker.getSymbolAtLocation(node);
    return symbol && symbol.flags & ts.SymbolFlags.Alias ? this.checker.getAliasedSymbol(symbol) : symbol;
  }

  private parameterSymbol(declaration: FunctionLike, index: number): ts.Symbol | undefined {
    const parameter = declaration.parameters[index];
    return parameter && ts.isIdentifier(parameter.name) ? this.symbolOf(parameter.name) : undefined;
  }

  /** The interface of the language that declares the method a call runs (`Promise`, `Array`, `Body`). */
  private languageOwner(call: ts.CallExpression): string | null {
    if (!ts.isPropertyAccessExpression(call.expression)) return null;
    const declaration = this.symbolOf(call.expression.name)?.declarations?.[0];
    const owner = declaration && !this.ownCode(declaration) ? declaration.parent : undefined;
    return owner && ts.isInterfaceDeclaration(owner) ? owner.name.text : null;
  }

  /** The method of the language a call runs, as its interface and name (`Map.set`). */
  private languageMethod(call: ts.CallExpression): string | null {
    const owner = this.languageOwner(call);
    return owner === null ? null : `${owner}.${(call.expression as ts.PropertyAccessExpression).name.text}`;
  }

  /**
   * What a method of the language does with what it is called on: a promise's `then` hands it to its callback
   * (`then`), `catch` and `finally` keep it (`keep`); a list's `map` and `flatMap` hand each entry to their
   * callback and give what it gives (`map`), `filter` and `find` give entries (`pick`), and `some`, `every`,
   * `forEach` and `findIndex` only look (`look`); a map's `get` gives a value set into it (`pick`).
   */
  methodKind(call: ts.CallExpression): "then" | "keep" | "map" | "pick" | "look" | null {
    const owner = this.languageOwner(call);
    const name = ts.isPropertyAccessExpression(call.expression) ? call.expression.name.text : "";
    if (owner === "Promise" || owner === "PromiseLike")
      return name === "then" ? "then" : name === "catch" || name === "finally" ? "keep" : null;
    if (owner !== null && MAPS.includes(owner)) return name === "get" ? "pick" : null;
    if (owner !== "Array" && owner !== "ReadonlyArray") return null;
    if (name === "map" || name === "flatMap") return "map";
    if (name === "filter" || name === "find" || name === "findLast") return "pick";
    return SEARCHED.includes(name) ? "look" : null;
  }

  /** A call that promises a value still `unknown` or `any` (a request core's answer, a body's `.json()`), or a body's `.text()`. */
  private isAnswerSource(call: ts.CallExpression): boolean {
    if (this.languageOwner(call) === "Body") return true;
    const type = this.typeOf(call);
    const value = this.checker.getAwaitedType(type);
    return value !== undefined && value !== type && isRawType(value);
  }

  /** An unread `any` that lands in a type someone wrote is dressed in it there. */
  private landing(holding: Holding, value: ts.Expression, written: ts.TypeNode | undefined): Holding {
    if (holding !== "unread" || !written || !isAnyType(this.typeOf(value))) return holding;
    return this.holdsRaw(this.checker.getTypeFromTypeNode(written)) ? holding : "dressed";
  }

  // What a function hands back, with some of its parameters holding (part of) an answer and some standing for
  // functions of the caller's.
  private returnsHolding(
    { declaration, bound }: Callable,
    given: readonly (readonly [number, Holding])[],
    functions: readonly (readonly [number, readonly Callable[]])[] = [],
  ): Holding {
    if (!declaration.body || !this.ownCode(declaration) || this.calling.has(declaration)) return "read";
    const key =
      bound.size === 0 && functions.length === 0
        ? `${declaration.getSourceFile().fileName}:${declaration.pos}:${given.join(";")}`
        : null;
    const known = key === null ? undefined : this.returnMemo.get(key);
    if (known !== undefined) return known;
    const taint = new Map<ts.Symbol, Holding>();
    for (const [index, holding] of given) {
      const symbol = this.parameterSymbol(declaration, index);
      if (symbol) taint.set(symbol, holding);
    }
    const scope: Scope = { taint, bound: this.bind(bound, declaration, functions) };
    this.calling.add(declaration);
    const result = most(
      returnedExpressions(declaration).map((value) =>
        this.landing(this.holdingIn(value, scope), value, declaration.type),
      ),
    );
    this.calling.delete(declaration);
    if (key !== null) this.returnMemo.set(key, result);
    return result;
  }

  /** The functions in reach of a declaration's body: those its maker's and its own parameters stand for. */
  private bind(
    bound: Bound,
    declaration: FunctionLike,
    functions: readonly (readonly [number, readonly Callable[]])[],
  ): Bound {
    if (functions.length === 0) return bound;
    const passed = new Map(bound);
    for (const [index, callables] of functions) {
      const symbol = this.parameterSymbol(declaration, index);
      if (symbol) passed.set(symbol, callables);
    }
    return passed;
  }

  /** The functions a call may run: those a parameter stands for, or its own declaration; null for the language's. */
  private calleesOf(call: ts.CallExpression, scope: Scope): readonly Callable[] | null {
    const symbol = ts.isIdentifier(call.expression) ? this.symbolOf(call.expression) : undefined;
    const passed = symbol ? scope.bound.get(symbol) : undefined;
    if (passed) return passed;
    const declaration = this.checker.getResolvedSignature(call)?.getDeclaration() as FunctionLike | undefined;
    return declaration?.body && this.ownCode(declaration) ? [{ declaration, bound: new Map() }] : null;
  }

  /** The arguments of a call that are functions, by their place. */
  private functionArguments(
    call: ts.CallExpression,
    scope: Scope,
  ): (readonly [number, readonly Callable[]])[] {
    return call.arguments.flatMap((argument, index) => {
      const callables = this.functionsOf(argument, scope);
      return callables.length > 0 ? [[index, callables] as const] : [];
    });
  }

  /** The functions an expression that is called stands for: a literal, a named one, or those a factory makes. */
  private functionsOf(expression: ts.Expression, scope: Scope, depth = 0): readonly Callable[] {
    if (depth > 3) return [];
    const inner = unwrapped(expression);
    if (isFunctionLiteral(inner)) return [{ declaration: inner, bound: scope.bound }];
    if (ts.isCallExpression(inner))
      return (this.calleesOf(inner, scope) ?? []).flatMap(({ declaration, bound }) => {
        const made: Scope = {
          taint: new Map(),
          bound: this.bind(bound, declaration, this.functionArguments(inner, scope)),
        };
        return returnedExpressions(declaration).flatMap((value) => this.functionsOf(value, made, depth + 1));
      });
    const symbol = this.symbolOf(ts.isPropertyAccessExpression(inner) ? inner.name : inner);
    const passed = symbol ? scope.bound.get(symbol) : undefined;
    if (passed) return passed;
    const declaration = symbol?.valueDeclaration;
    if (!declaration || !this.ownCode(declaration)) return [];
    if (ts.isFunctionDeclaration(declaration) || ts.isMethodDeclaration(declaration))
      return [{ declaration, bound: new Map() }];
    const initializer =
      ts.isVariableDeclaration(declaration) || ts.isPropertyAssignment(declaration)
        ? declaration.initializer
        : undefined;
    return initializer ? this.functionsOf(initializer, NONE, depth + 1) : [];
  }

  callbackHolding(callback: ts.Expression, given: Holding, scope: Scope): Holding {
    return most(
      this.functionsOf(callback, scope).map((callable) => this.returnsHolding(callable, [[0, given]])),
    );
  }

  private callHolding(call: ts.CallExpression, scope: Scope): Holding {
    if (this.isAnswerSource(call)) return "unread";
    const kind = this.methodKind(call);
    if (kind === null) return this.passedOn(call, scope);
    const receiver = this.holdingIn(receiverOf(call), scope);
    const [callback] = call.arguments;
    if (receiver === "read" || kind === "keep") return receiver;
    if (kind === "then") return callback ? this.callbackHolding(callback, receiver, scope) : receiver;
    if (kind === "map") return callback ? this.callbackHolding(callback, receiver, scope) : "read";
    // Entries picked from a dressed list are dressed still, whatever guard picked them.
    if (kind !== "pick") return "read";
    return receiver === "dressed" || this.holdsRaw(this.typeOf(call)) ? receiver : "read";
  }

  // What a call that is no method of a promise or a list gives back of an answer it was passed.
  passedOn(call: ts.CallExpression, scope: Scope): Holding {
    const given = call.arguments.flatMap((argument, index) => {
      const holding = this.holdingIn(argument, scope);
      return holding === "read" ? [] : [[index, holding] as const];
    });
    if (given.length === 0) return "read";
    const callees = this.calleesOf(call, scope);
    // A function of the language (`Promise.all`) or one only typed keeps the answer only in a value whose
    // type still says so; `Object.assign` gives its sources the type of its target.
    if (callees === null) {
      const kept = most(given.map(([, holding]) => holding));
      if (this.holdsRaw(this.typeOf(call))) return kept;
      return this.languageMethod(call) === "ObjectConstructor.assign" &&
        given.some(([index, holding]) => index > 0 && holding === "unread")
        ? "dressed"
        : "read";
    }
    const functions = this.functionArguments(call, scope);
    return most(callees.map((callee) => this.returnsHolding(callee, given, functions)));
  }

  // The parameter of a callback written inline for `.then` holds what the promise holds, and one for a list's
  // method (`map`, `filter`, ...) an entry of the list.
  private parameterHolding(parameter: ts.ParameterDeclaration, scope: Scope): Holding {
    const owner = parameter.parent;
    if (!isFunctionLiteral(owner) || owner.parameters[0] !== parameter) return "read";
    const call = owner.parent;
    if (!ts.isCallExpression(call) || call.arguments[0] !== owner) return "read";
    const kind = this.methodKind(call);
    return kind === null || kind === "keep" ? "read" : this.holdingIn(receiverOf(call), scope);
  }

  private declarationHolding(declaration: ts.Declaration, scope: Scope): Holding {
    let root: ts.Node = declaration;
    while (ts.isBindingElement(root) || ts.isObjectBindingPattern(root) || ts.isArrayBindingPattern(root))
      root = root.parent;
    if (ts.isParameter(root)) return this.parameterHolding(root, scope);
    if (!ts.isVariableDeclaration(root)) return "read";
    const { initializer, type } = root;
    const first = initializer ? this.landing(this.holdingIn(initializer, scope), initializer, type) : "read";
    return most([first, ...this.laterValues(root).map((value) => this.holdingIn(value, scope))]);
  }

  // What a variable is given after its declaration, within the function that declares it: what a `let` is
  // assigned, and the values set into a map it holds.
  private laterValues(declaration: ts.VariableDeclaration): ts.Expression[] {
    if (!ts.isIdentifier(declaration.name)) return [];
    const assigned = (ts.getCombinedNodeFlags(declaration) & ts.NodeFlags.Let) !== 0;
    const holdsMap = MAPS.includes(this.typeOf(declaration.name).getSymbol()?.name ?? "");
    if (!assigned && !holdsMap) return [];
    const known = this.assignments.get(declaration);
    if (known) return known;
    const symbol = this.symbolOf(declaration.name);
    const scope = ts.findAncestor(declaration, (node) => ts.isFunctionLike(node) || ts.isSourceFile(node));
    const found: ts.Expression[] = [];
    const names = (node: ts.Expression) => ts.isIdentifier(node) && this.symbolOf(node) === symbol;
    const visit = (node: ts.Node): void => {
      if (
        assigned &&
        ts.isBinaryExpression(node) &&
        node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
        names(node.left)
      )
        found.push(node.right);
      const value = ts.isCallExpression(node) ? node.arguments[1] : undefined;
      if (
        holdsMap &&
        value &&
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        names(node.expression.expression) &&
        MAP_SETS.includes(this.languageMethod(node) ?? "")
      )
        found.push(value);
      ts.forEachChild(node, visit);
    };
    if (scope) ts.forEachChild(scope, visit);
    this.assignments.set(declaration, found);
    return found;
  }

  private identifierHolding(identifier: ts.Identifier, scope: Scope, throughChecks: boolean): Holding {
    const symbol = this.symbolOf(identifier);
    if (!symbol) return "read";
    const declaration = symbol.valueDeclaration;
    const holding =
      scope.taint.get(symbol) ??
      (declaration !== undefined && this.ownCode(declaration)
        ? this.declarationHolding(declaration, scope)
        : "read");
    if (holding === "read" || throughChecks) return holding;
    // A guard that narrowed the name read it, unless only a field of it, still unread, is taken, or the
    // guard checked no more than that it is there, a record or a list.
    const here = this.typeOf(identifier);
    const declared = this.checker.getTypeOfSymbol(symbol);
    const unchecked =
      here === declared ||
      this.isBareShape(here) ||
      this.checker.isTypeAssignableTo(this.checker.getNonNullableType(declared), here);
    return unchecked ? holding : "read";
  }

  holdingIn(expression: ts.Expression, scope: Scope, throughChecks = false): Holding {
    const cacheable = scope === NONE && !throughChecks;
    const known = cacheable ? this.memo.get(expression) : undefined;
    if (known !== undefined) return known;
    if (this.visiting.has(expression)) return "read";
    this.visiting.add(expression);
    const result = this.follow(expression, scope, throughChecks);
    this.visiting.delete(expression);
    if (cacheable) this.memo.set(expression, result);
    return result;
  }

  private follow(node: ts.Expression, scope: Scope, throughChecks: boolean): Holding {
    if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) {
      const inner = this.holdingIn(node.expression, scope, throughChecks);
      if (inner === "dressed" || isConstAssertion(node)) return inner;
      const target = this.checker.getTypeFromTypeNode(node.type);
      return this.dresses(node.expression, target, scope, throughChecks) ? "dressed" : inner;
    }
    if (
      ts.isParenthesizedExpression(node) ||
      ts.isNonNullExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isAwaitExpression(node)
    )
      return this.holdingIn(node.expression, scope, throughChecks);
    if (ts.isIdentifier(node)) return this.identifierHolding(node, scope, throughChecks);
    if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node))
      return this.holdingIn(node.expression, scope, throughChecks || isRawType(this.typeOf(node)));
    if (ts.isCallExpression(node)) return this.callHolding(node, scope);
    return most(this.parts(node).map((part) => this.holdingIn(part, scope)));
  }

  /**
   * Whether a cast to the type says more of an unread answer in the value than that it is there: of the
   * answer itself, or of one held in a field of a literal (`{ data: answer } as Wrapped`), where the field's
   * own type is what the cast gives it.
   */
  private dresses(value: ts.Expression, target: ts.Type, scope: Scope, throughChecks = false): boolean {
    let inner = value;
    while (ts.isParenthesizedExpression(inner)) inner = inner.expression;
    if (!ts.isObjectLiteralExpression(inner))
      return this.holdingIn(inner, scope, throughChecks) === "unread" && !this.isBareShape(target);
    const record = this.checker.getNonNullableType(target);
    return inner.properties.some((property) => {
      if (ts.isSpreadAssignment(property)) return this.dresses(property.expression, target, scope);
      if (!ts.isPropertyAssignment(property) && !ts.isShorthandPropertyAssignment(property)) return false;
      const field = ts.isPropertyAssignment(property) ? property.initializer : property.name;
      const name =
        ts.isIdentifier(property.name) || ts.isStringLiteral(property.name) ? property.name.text : "";
      const declared = name === "" ? undefined : this.checker.getPropertyOfType(record, name);
      const fieldType = declared
        ? this.checker.getTypeOfSymbol(declared)
        : this.checker.getIndexInfoOfType(record, ts.IndexKind.String)?.type;
      return fieldType !== undefined && this.dresses(field, fieldType, scope);
    });
  }

  /**
   * The parts of an expression whose value it may be: the branches of a condition or of `??`, `||` and `&&`,
   * the right of a comma, the entries of a list, and what is spread into an object (a copy of the answer with
   * fields added is the answer still; fields taken one by one are what readers make).
   */
  private parts(node: ts.Expression): ts.Expression[] {
    if (ts.isConditionalExpression(node)) return [node.whenTrue, node.whenFalse];
    if (ts.isBinaryExpression(node)) {
      const operator = node.operatorToken.kind;
      if (operator === ts.SyntaxKind.CommaToken) return [node.right];
      const either =
        operator === ts.SyntaxKind.QuestionQuestionToken ||
        operator === ts.SyntaxKind.BarBarToken ||
        operator === ts.SyntaxKind.AmpersandAmpersandToken;
      return either ? [node.left, node.right] : [];
    }
    if (ts.isArrayLiteralExpression(node))
      return node.elements.map((element) => (ts.isSpreadElement(element) ? element.expression : element));
    if (ts.isObjectLiteralExpression(node))
      return node.properties.flatMap((property) =>
        ts.isSpreadAssignment(property) ? [property.expression] : [],
      );
    return [];
  }

  launders(call: ts.CallExpression): boolean {
    const kind = this.methodKind(call);
    if (kind !== null) {
      const [callback] = call.arguments;
      // An inline callback's own cast or declared type is found where it is written.
      if ((kind !== "then" && kind !== "map") || !callback || isFunctionLiteral(unwrapped(callback)))
        return false;
      if (this.holdingIn(receiverOf(call), NONE) !== "unread") return false;
      if (this.callbackHolding(callback, "unread", NONE) !== "dressed") return false;
    } else {
      const given = call.arguments.map((argument) => this.holdingIn(argument, NONE));
      if (given.includes("dressed") || !given.includes("unread")) return false;
      if (this.passedOn(call, NONE) !== "dressed") return false;
    }
    // Dressed and widened again, it is a raw answer, which the request functions' own check finds.
    return !this.holdsRaw(this.typeOf(call));
  }
}

const receiverOf = (call: ts.CallExpression) => (call.expression as ts.PropertyAccessExpression).expression;

export function createAnswerFlow(program: ts.Program): AnswerFlow {
  const tracer = new AnswerTracer(program);
  return {
    holding: (expression) => tracer.holdingIn(expression, NONE),
    launders: (call) => tracer.launders(call),
    isBareShape: (type) => tracer.isBareShape(type),
    ownCode: (node) => tracer.ownCode(node),
  };
}
