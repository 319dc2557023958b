// Finds the modal boxes (`aria-modal`) whose component never asks the shared hook for the keyboard's focus.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import { productFiles } from "./functionLength";

export const MODAL_FOCUS_HOOK = "useModalFocus";

/** The component a node stands in: its outermost enclosing function whose name starts with a capital. */
function componentOf(node: ts.Node): ts.Node | null {
  let found: ts.Node | null = null;
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (!ts.isFunctionLike(at)) continue;
    const named =
      (ts.isFunctionDeclaration(at) && at.name) ||
      (ts.isVariableDeclaration(at.parent) && ts.isIdentifier(at.parent.name) ? at.parent.name : null);
    if (named && /^[A-Z]/.test(named.text)) found = at;
  }
  return found;
}

function callsHook(node: ts.Node): boolean {
  if (
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === MODAL_FOCUS_HOOK
  )
    return true;
  return ts.forEachChild(node, callsHook) ?? false;
}

/** `path:line` of every `aria-modal` whose component calls no `useModalFocus`. */
export function unfocusedModalBoxes(path: string, source: string): string[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && node.name.getText(file) === "aria-modal") {
      const component = componentOf(node);
      if (!component || !callsHook(component))
        found.push(`${path}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

export function productUnfocusedModalBoxes(root: string, folder: string): string[] {
  return productFiles(root, folder)
    .filter((path) => path.endsWith(".tsx"))
    .flatMap((path) => unfocusedModalBoxes(path, readFileSync(join(root, path), "utf8")));
}
