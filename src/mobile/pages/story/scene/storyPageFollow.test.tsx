// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import { usePageHidden, useReducedMotion } from "./storyPageFollow";

afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Follow() {
  return <p data-hidden={usePageHidden()} data-reduced={useReducedMotion()} />;
}

describe("page follow", () => {
  it("takes a change made between the first render and the listening, which no event tells", () => {
    // Each setting reads one way at the first render and the other from then on.
    const flipping = (first: unknown, after: unknown) => {
      let reads = 0;
      return () => (reads++ === 0 ? first : after);
    };
    const visibility = flipping("visible", "hidden");
    const matches = flipping(false, true);
    vi.spyOn(document, "visibilityState", "get").mockImplementation(
      () => visibility() as DocumentVisibilityState,
    );
    vi.stubGlobal("matchMedia", () => ({
      get matches() {
        return matches();
      },
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    const view = renderKit(<Follow />);
    const shown = view.host.querySelector("p");
    expect([shown?.dataset.hidden, shown?.dataset.reduced]).toEqual(["true", "true"]);
  });
});
