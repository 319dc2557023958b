// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createManualTimers, type ManualTimers } from "../../platform/timers";
import { expectModalFocus } from "../../ui/testing/modalFocusCheck";
import { mount, settle } from "../account/testing/accountFixture";
import { BOX_REVEAL_BREATHE } from "../cardReveal/boxRevealShow";
import { clearBoxReveal, showBoxReveal, useBoxReveal } from "../cardReveal/cardReveal";
import { show, unmountShown } from "../social/testing/socialServer";
import { BoxRevealHost, type GuildBoxRecord, GuildBoxReveal } from "./GuildBoxReveal";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const clips = vi.hoisted(() => [] as string[]);
vi.mock("../../audio/uiClipPlayer", () => ({ playUiClip: (name: string) => clips.push(name) }));

/** An animation of the reveal as the platform lists it: its end (delay included) and its current time. */
function fakeAnimation(end: number, current: number, name = "box-reveal-rays") {
  return {
    animationName: name,
    currentTime: current,
    playbackRate: 1,
    effect: { getComputedTiming: () => ({ endTime: end }) },
  };
}

let timers: ManualTimers;
beforeEach(() => {
  timers = createManualTimers();
  clips.length = 0;
});
afterEach(async () => {
  await unmountShown();
  clearBoxReveal();
});

const reveal = () => document.querySelector(".guild-box-reveal") as HTMLElement;
const advance = async (ms: number) => {
  await act(async () => timers.advance(ms));
  await settle();
};
const tap = async () => {
  await act(async () => reveal().click());
  await settle();
};

async function open(box: GuildBoxRecord = { tier: "gold", total: 12000, share: 600 }, animations?: object[]) {
  const closes: number[] = [];
  await show(
    <GuildBoxReveal
      box={box}
      onClose={() => closes.push(1)}
      timers={timers}
      decode={() => new Promise(() => {})}
    />,
  );
  if (animations) (reveal() as unknown as { getAnimations: () => object[] }).getAnimations = () => animations;
  return closes;
}

describe("GuildBoxReveal", () => {
  it("waits at most 250 ms for its pictures, then plays, sounds at 1.5 s and settles at 3.08 s", async () => {
    await open();
    expect(reveal().getAttribute("aria-label")).toBe("Hộp Vàng");
    expect(reveal().textContent).toContain("12.000");
    await advance(200);
    await tap();
    expect(reveal().classList.contains("is-playing")).toBe(false);
    await advance(50);
    expect(reveal().classList.contains("is-playing")).toBe(true);
    await advance(1499);
    expect(clips).toEqual([]);
    await advance(1);
    expect(clips).toEqual(["reward"]);
    await advance(1579);
    expect(reveal().classList.contains("is-settled")).toBe(false);
    await advance(1);
    expect(reveal().classList.contains("is-settled")).toBe(true);
    expect(clips).toEqual(["reward"]);
  });

  it("skips at six times speed but the breathing, sounds once and settles when the slowest ends", async () => {
    const rays = fakeAnimation(7000, 1000);
    const breathe = fakeAnimation(9080, 1000, BOX_REVEAL_BREATHE);
    const done = fakeAnimation(500, 500, "box-reveal-pool");
    const closes = await open(undefined, [rays, breathe, done]);
    await advance(250);
    await advance(1000);
    await tap();
    expect([rays.playbackRate, breathe.playbackRate, done.playbackRate]).toEqual([6, 1, 1]);
    expect(clips).toEqual(["reward"]);
    await tap();
    expect(clips).toEqual(["reward"]);
    await advance(999);
    expect(reveal().classList.contains("is-settled")).toBe(false);
    await advance(1);
    expect(reveal().classList.contains("is-settled")).toBe(true);
    await advance(5000);
    expect(clips).toEqual(["reward"]);
    await tap();
    await tap();
    expect(reveal().classList.contains("is-closing")).toBe(true);
    await advance(240);
    expect(closes).toEqual([1]);
  });

  it("holds the keyboard on its close button and gives focus back", async () => {
    let view: Awaited<ReturnType<typeof mount>> | undefined;
    await expectModalFocus({
      open: async () => {
        view = await mount(<GuildBoxReveal box={{ tier: "gold" }} onClose={() => {}} timers={timers} />);
      },
      close: () => view?.unmount(),
      first: () => reveal().querySelector(".guild-box-close"),
    });
  });

  it("jumps to its end state where the animations cannot be listed", async () => {
    await open();
    await advance(250);
    await tap();
    expect(reveal().classList.contains("is-skipped")).toBe(true);
    expect(reveal().classList.contains("is-settled")).toBe(true);
  });

  it("names an unknown tier generically with the closed box and bronze palette; fortune has more sparks", async () => {
    await open({ tier: "diamond", total: 1, share: 1 });
    expect(reveal().getAttribute("aria-label")).toBe("Hộp quà may mắn");
    expect(reveal().classList.contains("is-bronze")).toBe(true);
    const pictures = [...reveal().querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(pictures[0]).toBe(pictures[1]);
    expect(reveal().querySelectorAll(".guild-box-spark")).toHaveLength(10);
    await unmountShown();
    await open({ tier: "fortune", total: 1, share: 1 });
    expect(reveal().querySelectorAll(".guild-box-spark")).toHaveLength(16);
    expect(reveal().querySelectorAll(".guild-box-rays")).toHaveLength(2);
  });

  it("cancels its timers when it goes: no late sound", async () => {
    await open();
    await advance(250);
    await unmountShown();
    await advance(5000);
    expect(clips).toEqual([]);
  });
});

function StoreProbe() {
  return <span className="probe">{useBoxReveal() ? "held" : "empty"}</span>;
}

describe("BoxRevealHost", () => {
  it("shows a new box in place of the old one and empties the store when it goes", async () => {
    const view = await show(
      <>
        <BoxRevealHost />
        <StoreProbe />
      </>,
    );
    expect(reveal()).toBeNull();
    await act(async () => showBoxReveal({ tier: "silver", total: 5, share: 1 }));
    expect(reveal().getAttribute("aria-label")).toBe("Hộp Bạc");
    await act(async () => showBoxReveal({ tier: "gold", total: 5, share: 1 }));
    expect(document.querySelectorAll(".guild-box-reveal")).toHaveLength(1);
    expect(reveal().getAttribute("aria-label")).toBe("Hộp Vàng");
    await view.render(<StoreProbe />);
    expect(document.querySelector(".probe")?.textContent).toBe("empty");
  });
});
