// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../audio/audioEngine";
import { accountMarks } from "../../net/auth/accountMarksService";
import { createManualTimers } from "../../platform/timers";
import { expectModalFocus } from "../../ui/testing/modalFocusCheck";
import { renderKit } from "../../ui/testing/renderKit";
import { type EffectModule, effectHub } from "../vfx/hub/effectHub";
import { WAITING_ACTION_SOUNDS } from "../vfx/waitingActions/waitingActionArt";
import {
  CupChampion,
  championLayout,
  cupChampionMark,
  hasSeenCupChampion,
  markCupChampionSeen,
} from "./CupChampion";

const settle = () => act(async () => {});

interface Show {
  readonly options: { words?: unknown; cup?: unknown; onStart?: (times: readonly number[]) => void };
  readonly end: () => void;
  stopped: boolean;
}

/** An effect module whose fireworks show is run by the test: started, ended or stopped. */
function fakeFireworks(): { shows: Show[]; module: EffectModule } {
  const shows: Show[] = [];
  const module = {
    playChampionFireworks(_sky: HTMLElement, options: Show["options"], onEnd: () => void) {
      const show: Show = { options, end: onEnd, stopped: false };
      shows.push(show);
      return () => {
        show.stopped = true;
      };
    },
  } as unknown as EffectModule;
  return { shows, module };
}

describe("the champion overlay", () => {
  let clips: [string, number][];
  let cues: string[];
  beforeEach(() => {
    clips = [];
    cues = [];
    vi.spyOn(audioEngine, "play").mockImplementation((cue) => void cues.push(String(cue)));
    vi.spyOn(audioEngine, "preloadClips").mockImplementation(() => {});
    vi.spyOn(audioEngine, "playClip").mockImplementation((clip, gain = 1) => {
      clips.push([clip, gain]);
      return true;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  async function mount(load: () => Promise<EffectModule>, cupId = "drivask-cup-7") {
    vi.spyOn(effectHub, "load").mockImplementation(load);
    const timers = createManualTimers();
    const onClose = vi.fn();
    const view = renderKit(
      <CupChampion name="Lan" cupId={cupId} spectators={3} onClose={onClose} timers={timers} />,
    );
    await settle();
    const advance = (ms: number) => act(() => timers.advance(ms));
    return { view, onClose, advance };
  }

  it("shows the trophy, the title, the name, the season and the spectators, and plays the victory cue", async () => {
    const { view } = await mount(() => new Promise(() => {}));
    const dialog = view.host.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute("aria-label")).toBe("Vô địch");
    expect(view.host.querySelector(".cup-champion-trophy")).not.toBeNull();
    expect(view.host.querySelector(".cup-champion-name")?.textContent).toBe("Lan");
    expect(view.host.querySelector(".cup-champion-season")?.textContent).toBe("Drivask Cup mùa 7");
    expect(view.host.querySelector(".live-spectators")?.getAttribute("aria-label")).toBe("3 người đang xem");
    expect(cues).toEqual(["victory"]);
  });

  it("stays until the show has ended when that is later than the earliest leave, then fades and closes", async () => {
    const { shows, module } = fakeFireworks();
    const { onClose, advance, view } = await mount(() => Promise.resolve(module));
    expect(shows).toHaveLength(1);
    advance(9000);
    expect(view.host.querySelector(".cup-champion.is-leaving")).toBeNull();
    act(() => shows[0]?.end());
    expect(view.host.querySelector(".cup-champion-sky")).toBeNull();
    expect(view.host.querySelector(".cup-champion.is-leaving")).not.toBeNull();
    advance(419);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ["a show that ends early leaves at the earliest leave", true, 8300],
    ["a show that runs on is cut at the latest leave", false, 10500],
  ])("%s", async (_name, endsEarly, leaveAt) => {
    const { shows, module } = fakeFireworks();
    const { onClose, advance } = await mount(() => Promise.resolve(module));
    if (endsEarly) {
      advance(3000);
      act(() => shows[0]?.end());
      advance(leaveAt - 3000 - 1);
    } else advance(leaveAt - 1);
    advance(420);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("without the effect module shows the trophy and the name with sound only and leaves at the earliest leave", async () => {
    const { onClose, advance, view } = await mount(() => Promise.reject(new Error("no module")));
    expect(view.host.querySelector(".cup-champion-sky")).toBeNull();
    expect(view.host.querySelector(".cup-champion-name")?.textContent).toBe("Lan");
    advance(8300 + 419);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("takes focus itself, holds Tab, leaves on Enter and gives focus back when it goes", async () => {
    vi.spyOn(effectHub, "load").mockImplementation(() => new Promise(() => {}));
    const timers = createManualTimers();
    let view: ReturnType<typeof renderKit> | undefined;
    const overlay = () => view?.host.querySelector(".cup-champion");
    await expectModalFocus({
      open: () => {
        view = renderKit(<CupChampion name="Lan" onClose={() => {}} timers={timers} />);
      },
      close: () => {
        act(() => {
          document.activeElement?.dispatchEvent(
            new KeyboardEvent("keydown", { key: "Enter", bubbles: true }),
          );
        });
        expect(overlay()?.className).toContain("is-leaving");
        view?.unmount();
      },
      first: overlay,
    });
  });

  it("closes on a tap after the fade, once", async () => {
    const { onClose, advance, view } = await mount(() => new Promise(() => {}));
    const dialog = view.host.querySelector<HTMLElement>(".cup-champion");
    act(() => dialog?.click());
    act(() => dialog?.click());
    advance(420);
    advance(20000);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("plays the show's sound times on the two firework clips in turn at gain 0.9", async () => {
    const { shows, module } = fakeFireworks();
    const { advance } = await mount(() => Promise.resolve(module));
    act(() => shows[0]?.options.onStart?.([100, 250, 600]));
    advance(99);
    expect(clips).toEqual([]);
    advance(600);
    const [first, second] = WAITING_ACTION_SOUNDS.firework;
    expect(clips).toEqual([
      [first, 0.9],
      [second, 0.9],
      [first, 0.9],
    ]);
  });

  it("stops the show and plays no later sound when it goes away early", async () => {
    const { shows, module } = fakeFireworks();
    const { onClose, advance, view } = await mount(() => Promise.resolve(module));
    act(() => shows[0]?.options.onStart?.([500]));
    view.unmount();
    advance(20000);
    expect(shows[0]?.stopped).toBe(true);
    expect(clips).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("the champion layout", () => {
  const box = (offsetLeft: number, offsetTop: number, offsetWidth: number, offsetHeight: number) => ({
    offsetLeft,
    offsetTop,
    offsetWidth,
    offsetHeight,
  });
  it("puts the words from the title down over the body's width and the cup on the trophy picture", () => {
    expect(championLayout(box(40, 100, 300, 260), box(100, 10, 100, 100), box(0, 120, 300, 40))).toEqual({
      words: { x: 40, y: 220, width: 300, height: 140 },
      cup: { x: 140, y: 110, width: 100, height: 100 },
    });
  });
  it("gives no boxes when an element is missing", () => {
    expect(championLayout(box(0, 0, 1, 1), null, box(0, 0, 1, 1))).toBeUndefined();
  });
});

describe("the champion's seen mark", () => {
  it.each([
    ["drivask-cup-3", "cup.champion:drivask-cup-3"],
    ["a b", "cup.champion:none"],
    ["x".repeat(101), "cup.champion:none"],
    [null, "cup.champion:none"],
  ])("of %s is %s", (cupId, mark) => {
    expect(cupChampionMark(cupId)).toBe(mark);
  });

  it("is kept for the marks' player and shared by every cup id that cannot name a mark", () => {
    const marks = new Set<string>();
    vi.spyOn(accountMarks, "currentMarksPlayer").mockReturnValue("p1");
    vi.spyOn(accountMarks, "setAccountMark").mockImplementation(
      (player, mark) => void marks.add(`${player}|${mark}`),
    );
    vi.spyOn(accountMarks, "hasAccountMark").mockImplementation((player, mark) =>
      marks.has(`${player}|${mark}`),
    );
    expect(hasSeenCupChampion("has space")).toBe(false);
    markCupChampionSeen("has space");
    expect(hasSeenCupChampion("another bad id!")).toBe(true);
    expect(hasSeenCupChampion("drivask-cup-1")).toBe(false);
    vi.restoreAllMocks();
  });
});
