// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { changedMembers, prototypeMembers } from "./keptPrototypes";

const animate = Element.prototype.animate;
afterEach(() => {
  Element.prototype.animate = animate;
  delete (HTMLElement.prototype as { extra?: unknown }).extra;
});

describe("the shared prototypes a test file leaves behind", () => {
  it("name a member patched or added, and none put back", () => {
    const before = prototypeMembers();
    Element.prototype.animate = (() => ({})) as unknown as Element["animate"];
    (HTMLElement.prototype as { extra?: unknown }).extra = 1;
    expect(changedMembers(before, prototypeMembers())).toEqual([
      "Element.prototype.animate",
      "HTMLElement.prototype.extra",
    ]);
    Element.prototype.animate = animate;
    delete (HTMLElement.prototype as { extra?: unknown }).extra;
    expect(changedMembers(before, prototypeMembers())).toEqual([]);
  });

  it("are none where the environment has no DOM", () => {
    expect(prototypeMembers({})).toEqual(new Map());
  });
});
