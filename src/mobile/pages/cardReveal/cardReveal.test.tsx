// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createManualTimers } from "../../platform/timers";
import { mount } from "../account/testing/accountFixture";
import { libraryCardPool } from "../collection/cards/libraryCards";
import { CardRevealHost } from "./CardRevealHost";
import { RevealDepsContext } from "./CardRevealOverlay";
import { clearCardReveal, preloadCardReveal, showCardReveal, useCardReveal } from "./cardReveal";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const card = (id: string) => {
  const entry = libraryCardPool().byId.get(id);
  if (!entry) throw new Error(`${id} missing`);
  return entry.card;
};

const deps = () => ({
  timers: createManualTimers(),
  decode: () => new Promise<void>(() => {}),
  animations: () => [],
});

let seen: ReturnType<typeof useCardReveal> = null;
function Probe() {
  seen = useCardReveal();
  return null;
}

afterEach(() => {
  act(() => clearCardReveal());
  document.body.innerHTML = "";
});

describe("card reveal host", () => {
  it("shows one overlay for the latest reveal, a fresh one for each key", async () => {
    const view = await mount(
      <RevealDepsContext.Provider value={deps()}>
        <CardRevealHost />
      </RevealDepsContext.Provider>,
    );
    await act(async () => showCardReveal(card("M-001")));
    const first = document.body.querySelector(".card-reveal");
    await act(async () => showCardReveal(card("M-002"), "gift"));
    const overlays = document.body.querySelectorAll(".card-reveal");
    expect(overlays).toHaveLength(1);
    expect(overlays[0]).not.toBe(first);
    expect(overlays[0]?.textContent).toContain(card("M-002").name);
    expect(overlays[0]?.getAttribute("data-stage")).toBe("waiting");
    await view.unmount();
    expect(document.body.querySelector(".card-reveal")).toBeNull();
  });

  it("clears the reveal when the host leaves, so coming back shows nothing", async () => {
    const probe = await mount(<Probe />);
    const host = await mount(
      <RevealDepsContext.Provider value={deps()}>
        <CardRevealHost />
      </RevealDepsContext.Provider>,
    );
    await act(async () => showCardReveal(card("M-001")));
    expect(seen).not.toBeNull();
    await host.unmount();
    expect(seen).toBeNull();
    const again = await mount(
      <RevealDepsContext.Provider value={deps()}>
        <CardRevealHost />
      </RevealDepsContext.Provider>,
    );
    expect(document.body.querySelector(".card-reveal")).toBeNull();
    await again.unmount();
    await probe.unmount();
  });
});

describe("reveal preloading", () => {
  it("starts no second decode of a picture still decoding, and may start again once it settles", async () => {
    const started: string[] = [];
    const finish: (() => void)[] = [];
    const decode = (url: string) =>
      new Promise<void>((resolve) => {
        started.push(url);
        finish.push(resolve);
      });
    preloadCardReveal(card("M-001"), decode);
    preloadCardReveal(card("M-001"), decode);
    expect(started).toHaveLength(2);
    expect(new Set(started).size).toBe(2);
    for (const done of finish) done();
    await Promise.resolve();
    await Promise.resolve();
    preloadCardReveal(card("M-001"), decode);
    expect(started).toHaveLength(4);
  });
});
