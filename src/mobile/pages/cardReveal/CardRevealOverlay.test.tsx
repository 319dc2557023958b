// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createManualTimers } from "../../platform/timers";
import { runBackButton } from "../../ui/backButton";
import type { RunningAnimation } from "../../ui/elementAnimations";
import { expectModalFocus, pressTab } from "../../ui/testing/modalFocusCheck";
import { click, mount } from "../account/testing/accountFixture";
import { libraryCardPool } from "../collection/cards/libraryCards";

import { CardRevealOverlay, RevealDepsContext } from "./CardRevealOverlay";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const card = () => {
  const entry = libraryCardPool().byId.get("M-001");
  if (!entry) throw new Error("M-001 missing");
  return entry.card;
};

function fakeAnimation(name: string, remaining: number, rates: Record<string, number>): RunningAnimation {
  return {
    name,
    remainingMs: () => remaining,
    setRate: (rate) => {
      rates[name] = rate;
    },
    finish() {},
  };
}

async function setup(options: { animations?: (rates: Record<string, number>) => RunningAnimation[] } = {}) {
  const timers = createManualTimers();
  const decodes: { url: string; done: () => void }[] = [];
  const rates: Record<string, number> = {};
  let closed = 0;
  const deps = {
    timers,
    decode: (url: string) => new Promise<void>((resolve) => decodes.push({ url, done: resolve })),
    animations: () => options.animations?.(rates) ?? [],
  };
  const view = await mount(
    <RevealDepsContext.Provider value={deps}>
      <CardRevealOverlay card={card()} caption="bought" onClose={() => (closed += 1)} />
    </RevealDepsContext.Provider>,
  );
  const overlay = () => view.host.querySelector<HTMLElement>(".card-reveal") as HTMLElement;
  const advance = async (ms: number) => act(async () => timers.advance(ms));
  return { view, timers, decodes, rates, overlay, advance, closed: () => closed };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("card reveal overlay", () => {
  it("holds focus while it plays, hands it to the close button once that can be pressed, and gives it back", async () => {
    let reveal: Awaited<ReturnType<typeof setup>> | undefined;
    await expectModalFocus({
      open: async () => {
        reveal = await setup();
        expect(document.activeElement).toBe(reveal.overlay());
        expect(pressTab()).toBe(true);
        await reveal.advance(250 + 3900);
        expect(reveal.overlay().dataset.stage).toBe("settled");
      },
      close: async () => {
        await click(reveal?.overlay().querySelector(".card-reveal-close") as HTMLElement);
        await reveal?.advance(240);
        expect(reveal?.closed()).toBe(1);
        await reveal?.view.unmount();
      },
      first: () => reveal?.overlay().querySelector(".card-reveal-close"),
    });
  });

  it("waits for its pictures at most 250 ms, plays, settles at 3900 ms and closes 240 ms after the tap", async () => {
    const { view, decodes, overlay, advance, closed } = await setup();
    expect(decodes).toHaveLength(2);
    expect(overlay().dataset.stage).toBe("waiting");
    await click(overlay());
    expect(overlay().dataset.stage).toBe("waiting");
    await advance(249);
    expect(overlay().dataset.stage).toBe("waiting");
    await advance(1);
    expect(overlay().dataset.stage).toBe("playing");
    expect(overlay().getAttribute("aria-label")).toBe(card().name);
    expect(overlay().querySelector<HTMLButtonElement>(".card-reveal-close")?.disabled).toBe(true);
    await advance(3899);
    expect(overlay().dataset.stage).toBe("playing");
    await advance(1);
    expect(overlay().dataset.stage).toBe("settled");
    expect(overlay().querySelector(".card-reveal-caption")?.textContent).toBe(
      `Đã mua ${card().name}. Lá bài đã có trong bộ sưu tập của bạn.`,
    );
    await click(overlay().querySelector(".card-reveal-close") as HTMLElement);
    expect(overlay().dataset.stage).toBe("closing");
    await advance(239);
    expect(closed()).toBe(0);
    await advance(1);
    expect(closed()).toBe(1);
    await view.unmount();
  });

  it("plays as soon as both pictures have decoded", async () => {
    const { view, decodes, overlay } = await setup();
    await act(async () => {
      for (const decode of decodes) decode.done();
    });
    expect(overlay().dataset.stage).toBe("playing");
    await view.unmount();
  });

  it("skips at six times speed but the breathing, settling when the longest ends; taps in between do nothing", async () => {
    const { view, overlay, advance, rates } = await setup({
      animations: (seen) => [
        fakeAnimation("card-reveal-drop", 3000, seen),
        fakeAnimation("card-reveal-rise", 600, seen),
        fakeAnimation("card-reveal-breathe", Number.POSITIVE_INFINITY, seen),
      ],
    });
    await advance(250);
    await click(overlay());
    expect(rates).toEqual({ "card-reveal-drop": 6, "card-reveal-rise": 6 });
    await click(overlay());
    await advance(499);
    expect(overlay().dataset.stage).toBe("playing");
    await advance(1);
    expect(overlay().dataset.stage).toBe("settled");
    await view.unmount();
  });

  it("jumps to its end when nothing runs, and the back button acts like a tap", async () => {
    const { view, overlay, advance, closed } = await setup();
    await advance(250);
    await act(async () => {
      runBackButton();
    });
    expect(overlay().dataset.stage).toBe("settled");
    expect(overlay().className).toContain("is-ended");
    await act(async () => {
      runBackButton();
    });
    await advance(240);
    expect(closed()).toBe(1);
    await view.unmount();
  });

  it("cancels its timers when it unmounts", async () => {
    const { view, timers } = await setup();
    await view.unmount();
    expect(timers.pending()).toBe(0);
  });
});
