// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import { StoryJourney } from "./StoryJourney";

const calls = vi.hoisted(() => [] as string[]);
vi.mock("../../../audio/audioLoader", () => ({
  withAudioEngine: (call: (engine: unknown) => void) =>
    call({
      setMusicScene: async (scene: string | null) => {
        calls.push(`music ${scene}`);
      },
      enable: async () => {
        calls.push("enable");
        return true;
      },
    }),
}));
vi.mock("./storySongs", () => ({
  installStorySongs: () => {
    calls.push("songs installed");
    return () => calls.push("songs removed");
  },
}));
vi.mock("../storyLaunch", () => ({
  trackLaunchStep: (step: string, extra?: { stage?: string }) =>
    calls.push(`track ${step}${extra?.stage ? ` ${extra.stage}` : ""}`),
}));
type Corner = { label: string; onPress: () => void };
vi.mock("../scene/StoryScene", () => ({
  StoryScene: ({ corner, onDone }: { corner: Corner; onDone: () => void }) => (
    <>
      <button type="button" className="corner" onClick={corner.onPress} />
      <button type="button" className="done" onClick={onDone} />
    </>
  ),
}));
vi.mock("../tutorial/StoryTutorial", () => ({
  StoryTutorialLoader: ({ corner, onWon }: { corner: Corner; onWon: () => void }) => (
    <>
      <button type="button" className="corner" onClick={corner.onPress} />
      <button type="button" className="done" onClick={onWon} />
    </>
  ),
}));
vi.mock("../scene/StoryPanels", () => ({
  StoryGift: ({ corner, onDone }: { corner: Corner; onDone: () => void }) => (
    <>
      <button type="button" className="corner" onClick={corner.onPress}>
        {corner.label}
      </button>
      <button type="button" className="done" onClick={onDone} />
    </>
  ),
  StoryPanel: () => null,
}));

beforeEach(() => {
  calls.length = 0;
});
afterEach(unmountAll);

function journey() {
  const onLeave = vi.fn();
  const view = renderKit(<StoryJourney onLeave={onLeave} />);
  const stage = () => view.host.querySelector("[data-story-stage]")?.getAttribute("data-story-stage");
  // The tutorial is loaded on demand: a press lets that load settle before the next one looks.
  const press = async (name: "corner" | "done") => {
    act(() => (view.host.querySelector(`.${name}`) as HTMLButtonElement).click());
    await act(async () => {
      await import("../tutorial/StoryTutorial");
    });
  };
  return { view, stage, press, onLeave };
}

describe("story journey", () => {
  it("runs opening, tutorial and gift in order with the menu music off the battle, and leaves done", async () => {
    const { stage, press, onLeave } = journey();
    expect(stage()).toBe("opening");
    expect(calls.slice(0, 3)).toEqual(["songs installed", "music menu", "track opening"]);
    await press("done");
    expect(stage()).toBe("tutorial");
    await press("done");
    expect(stage()).toBe("gift");
    expect(calls.slice(-3)).toEqual(["enable", "music menu", "track gift"]);
    await press("done");
    expect(onLeave).toHaveBeenCalledWith("done");
    expect(calls.at(-1)).toBe("track finish");
    expect(calls.filter((call) => call === "track opening")).toHaveLength(1);
    unmountAll();
    expect(calls.slice(-2)).toEqual(["songs removed", "music null"]);
  });

  it.each<["opening" | "tutorial", number]>([
    ["opening", 0],
    ["tutorial", 1],
  ])("leaves for sign-in from the %s", async (from, forward) => {
    const { press, onLeave } = journey();
    for (let step = 0; step < forward; step += 1) await press("done");
    await press("corner");
    expect(calls.at(-1)).toBe(`track account ${from}`);
    expect(onLeave).toHaveBeenCalledWith("account");
  });

  it("leaves done, never account, by the gift screen's corner", async () => {
    const { press, onLeave, view } = journey();
    await press("done");
    await press("done");
    expect(view.host.querySelector(".corner")?.textContent).toBe("story.account.signIn");
    await press("corner");
    expect(calls.at(-1)).toBe("track finish corner");
    expect(onLeave.mock.calls).toEqual([["done"]]);
  });
});
