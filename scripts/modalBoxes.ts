// Finds the modal boxes (`aria-modal`) whose component never asks the shared hook for the keyboard's focus.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import { productFiles } from "./functionLength";

export const MODAL_FOCUS_HOOK = "useModalFocus";

/** A function whose name starts with a capital: a component, drawn as an element of its own. */
function isComponent(node: ts.Node): boolean {
  if (!ts.isFunctionLike(node)) return false;
  const named =
    (ts.isFunctionDeclaration(node) && node.name) ||
    (ts.isVariableDeclaration(node.parent) && ts.isIdentifier(node.parent.name) ? node.parent.name : null);
  return named !== null && named !== undefined && /^[A-Z]/.test(named.text);
}

/**
 * The component a node stands in: its innermost enclosing component. One declared inside another (`const Box
 * = () => …` in `function Page`) is a component of its own, remade and so drawn anew at each render of the
 * outer one, so the outer component's hook cannot hold its box.
 */
function componentOf(node: ts.Node): ts.Node | null {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) if (isComponent(at)) return at;
  return null;
}

/** Whether the component calls the hook itself, not in a component declared inside it. */
function callsHook(component: ts.Node): boolean {
  const visit = (node: ts.Node): boolean => {
    if (isComponent(node)) return false;
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === MODAL_FOCUS_HOOK
    )
      return true;
    return ts.forEachChild(node, visit) ?? false;
  };
  return ts.forEachChild(component, visit) ?? false;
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
