import { describe, expect, it } from "vitest";
import { productUnfocusedModalBoxes, unfocusedModalBoxes } from "./modalBoxes";

/** The portrait prompt covers the page until the phone turns; no key can turn it, so it holds no focus. */
const NO_KEYBOARD_BOXES = ["src/mobile/web/RotatePrompt.tsx"];

describe("modal boxes and the keyboard", () => {
  it("finds a box whose component does not take focus, and passes one that does", () => {
    const source = [
      'import { useRef } from "react";',
      'import { useModalFocus } from "../ui/modalFocus";',
      "export function Held({ step }: { step: number }) {",
      "  const box = useRef(null);",
      "  useModalFocus(box, step);",
      '  const inner = () => <div ref={box} role="dialog" aria-modal="true" />;',
      "  return inner();",
      "}",
      "export const Loose = () => {",
      '  return <div role="dialog" aria-modal="true" />;',
      "};",
      'export const part = () => <section aria-modal="true" />;',
      // A component declared inside another is its own: the outer one's hook cannot hold its box.
      "export function Page() {",
      "  const box = useRef(null);",
      "  useModalFocus(box);",
      '  const Box = () => <div ref={box} role="dialog" aria-modal="true" />;',
      "  return <Box />;",
      "}",
      "export function Shell() {",
      "  const Sheet = () => {",
      "    const box = useRef(null);",
      "    useModalFocus(box);",
      '    return <div ref={box} role="dialog" aria-modal="true" />;',
      "  };",
      '  return <section role="dialog" aria-modal="true"><Sheet /></section>;',
      "}",
    ].join("\n");
    expect(unfocusedModalBoxes("boxes.tsx", source)).toEqual([
      "boxes.tsx:10",
      "boxes.tsx:12",
      "boxes.tsx:16",
      "boxes.tsx:25",
    ]);
  });

  it("every modal box of the client takes focus through the shared hook", () => {
    const found = productUnfocusedModalBoxes(process.cwd(), "src/mobile");
    expect(found.filter((at) => !NO_KEYBOARD_BOXES.some((file) => at.startsWith(`${file}:`)))).toEqual([]);
    // A box that has come to take focus leaves the list.
    expect(NO_KEYBOARD_BOXES.filter((file) => !found.some((at) => at.startsWith(`${file}:`)))).toEqual([]);
  });
});
