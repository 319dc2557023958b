// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import { StoryGift } from "./StoryPanels";
import { StoryScene } from "./StoryScene";
import { beatLines, beatPoints, cardBeatRun, STORY_SCENES, tapAction } from "./storyScenes";

const audio = vi.hoisted(() => ({ held: [] as (string | null)[], enabled: 0, clips: [] as string[] }));
vi.mock("../../../audio/audioLoader", () => ({
  withAudioEngine: (call: (engine: unknown) => void) =>
    call({
      play: () => {},
      playWhenUnlocked: (cue: string | null) => audio.held.push(cue),
      enable: async () => {
        audio.enabled += 1;
        return true;
      },
    }),
}));
vi.mock("../../../audio/uiClipPlayer", () => ({ playUiClip: (clip: string) => audio.clips.push(clip) }));
vi.mock("../../../ui/imageDecode", () => ({ decodeImage: () => Promise.resolve() }));

const corner = { label: "story.account.signIn", onPress: () => {} };
const beats = STORY_SCENES.scenes.prologue?.beats ?? [];

let reduced = false;
beforeEach(() => {
  audio.held.length = 0;
  audio.enabled = 0;
  audio.clips.length = 0;
  reduced = false;
  vi.useFakeTimers();
  vi.stubGlobal("matchMedia", () => ({
    matches: reduced,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function scene(onDone = vi.fn()) {
  const view = renderKit(<StoryScene scene="prologue" corner={corner} onDone={onDone} />);
  const read = () => ({
    count: view.host.querySelector(".st-dialogue-count")?.textContent,
    line: view.host.querySelector(".st-live")?.textContent,
    shown: view.host.querySelector(".st-dialogue-line:not(.is-sizer)")?.classList.contains("is-shown"),
    cards: view.host.querySelectorAll(".st-landing-slot:not(.is-pending)").length,
  });
  const tap = () => act(() => (view.host.querySelector(".st-next") as HTMLButtonElement).click());
  const run = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  return { view, read, tap, run, onDone };
}

describe("scene rules", () => {
  it.each<[number, boolean, number, string]>([
    [0, false, 2, "all"],
    [0, true, 2, "line"],
    [1, true, 2, "next"],
  ])("tap at part %i, settled %s, of %i lines: %s", (part, settled, lines, action) => {
    expect(tapAction(part, settled, lines)).toBe(action);
  });

  it("reads the shipped prologue's lines, points and card run", () => {
    expect(beatLines(beats[1] as never)).toEqual([
      "story.scene.prologue.cards.1",
      "story.scene.prologue.cards.2",
    ]);
    expect(beatPoints(beats[2] as never)).toEqual(["rank", "energy", "realm", "class"]);
    expect(cardBeatRun(beats, 3)).toEqual([2, 3, 4]);
    expect(cardBeatRun(beats, 0)).toEqual([0]);
  });
});

describe("story scene player", () => {
  it("shows a typing line whole on a tap, moves on with the next and ends once on the last beat", () => {
    const { read, tap, run, onDone } = scene();
    expect(read()).toMatchObject({ count: "1 / 6", shown: false });
    tap();
    expect(read().shown).toBe(true);
    tap();
    expect(read().count).toBe("2 / 6");
    run(420);
    // Skipping the landing half-way: straight to its last line, then to the card beats.
    run(3000);
    expect(read().cards).toBe(2);
    tap();
    expect(read()).toMatchObject({ cards: 6, shown: true });
    expect(read().line).toContain("Quái vật, bài hành động");
    tap();
    expect(read().count).toBe("3 / 6");
    for (let taps = 0; taps < 40 && !onDone.mock.calls.length; taps += 1) tap();
    expect(read().count).toBe("6 / 6");
    expect(onDone).toHaveBeenCalledOnce();
    tap();
    expect(onDone).toHaveBeenCalledOnce();
  });

  it("under reduced motion shows the landing still with its first line, then its second, then beat 3", () => {
    reduced = true;
    const { read, tap } = scene();
    tap();
    expect(read()).toMatchObject({ count: "2 / 6", cards: 6, shown: true });
    expect(read().line).toBe("Mỗi người chơi mang theo một bộ bài.");
    tap();
    expect(read().line).toContain("Quái vật, bài hành động");
    tap();
    expect(read().count).toBe("3 / 6");
  });

  it("settles a landing when the page hides", () => {
    const { read, tap, run, view } = scene();
    tap();
    tap();
    run(420);
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(view.host.querySelector(".st-scene")?.classList.contains("is-hidden")).toBe(true);
    visibility.mockReturnValue("visible");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(read()).toMatchObject({ cards: 6, count: "2 / 6" });
    tap();
    expect(read()).toMatchObject({ shown: false });
    expect(read().line).toContain("Quái vật, bài hành động");
    tap();
    tap();
    expect(read().count).toBe("3 / 6");
  });

  it("keeps one set of lines in the dialogue box over the three card beats", () => {
    const { view, read, tap } = scene();
    const texts = () =>
      new Set(
        [...view.host.querySelectorAll(".st-dialogue-line.is-sizer")]
          .map((line) => line.textContent ?? "")
          .concat(read().line ?? ""),
      );
    tap();
    tap();
    tap();
    tap();
    expect(read().count).toBe("3 / 6");
    const first = texts();
    expect(first.size).toBe(6);
    for (let taps = 0; read().count !== "6 / 6"; taps += 1) {
      expect(taps, "taps to reach the sixth card").toBeLessThan(50);
      expect(texts()).toEqual(first);
      tap();
    }
  });

  it("holds a beat's cue for the first unlock and drops it when removed", () => {
    const { tap } = scene();
    expect(audio.held).toEqual(["flip"]);
    tap();
    expect(audio.enabled).toBe(1);
    unmountAll();
    expect(audio.held.at(-1)).toBeNull();
  });

  it("ends at once for a scene without a script", () => {
    const onDone = vi.fn();
    const view = renderKit(<StoryScene scene="missing" corner={corner} onDone={onDone} />);
    expect(onDone).toHaveBeenCalledOnce();
    expect(view.host.querySelector(".st-scene")).toBeNull();
  });
});

describe("story gift", () => {
  it("plays the reward clip and leaves by its button", () => {
    const onDone = vi.fn();
    const view = renderKit(<StoryGift onDone={onDone} corner={corner} />);
    expect(audio.clips).toEqual(["reward"]);
    expect(view.host.querySelector(".st-gift-chest")?.getAttribute("src")).toBe("/ui/gift-chest/open-a.webp");
    const button = [...view.host.querySelectorAll("button")].find(
      (each) => each.textContent === "Bắt đầu chơi ›",
    );
    act(() => button?.click());
    expect(onDone).toHaveBeenCalledOnce();
  });
});
