// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MatchRuntime } from "../../../../application/match/runtimeContract";
import type { MatchState } from "../../../../domain/index";
import { play } from "../../../../domain/testing/matchFixture";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import { StoryTutorialGuide } from "./StoryTutorialGuide";
import { buildStoryTutorialState } from "./storyTutorialState";

const tracked = vi.hoisted(() => [] as unknown[][]);
vi.mock("../storyLaunch", () => ({ trackLaunchStep: (...args: unknown[]) => tracked.push(args) }));

const ME = "player-1";

function fakeRuntime(first: MatchState) {
  let state = first;
  const listeners = new Set<() => void>();
  let snapshot = { state, presentationGate: null, pendingEffectChoice: null, revision: 1 };
  const runtime = {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => snapshot,
  } as unknown as MatchRuntime;
  return {
    runtime,
    push(next: MatchState) {
      state = next;
      snapshot = { ...snapshot, state, revision: snapshot.revision + 1 };
      act(() => {
        for (const listener of listeners) listener();
      });
    },
  };
}

function board(cardId: string) {
  const holder = document.createElement("div");
  holder.innerHTML = `<div class="live-opening-board is-released"></div><div class="live-card" data-card-id="${cardId}">card</div><div class="empty-part">board</div><button class="st-account-corner">corner</button>`;
  document.body.append(holder);
  return holder;
}

beforeEach(() => {
  tracked.length = 0;
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("story tutorial guide", () => {
  it("speaks the first line with the card's name, locks taps to the lit card and the corner, then counts on", async () => {
    const start = buildStoryTutorialState();
    const handId = start.players[0].hand[0]?.instanceId as string;
    const holder = board(handId);
    const { runtime, push } = fakeRuntime(start);
    const view = renderKit(<StoryTutorialGuide session={runtime} me={ME} result={false} />);
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    const guide = view.host.querySelector(".st-guide") as HTMLElement;
    expect(guide.className).toBe("st-guide is-tutorial-guide has-hand");
    expect(guide.querySelector(".st-guide-line:not(.is-sizer)")?.textContent).toMatch(
      /^Chạm .+ trên tay rồi bấm Triệu Hồi\.$/,
    );
    expect(guide.querySelector(".st-guide-count")?.textContent).toBe("1 / 3");

    const press = (selector: string) => {
      const event = new MouseEvent("click", { bubbles: true, cancelable: true });
      act(() => {
        holder.querySelector(selector)?.dispatchEvent(event);
      });
      return event.defaultPrevented;
    };
    expect(press(".empty-part")).toBe(true);
    expect(press(".st-account-corner")).toBe(false);
    expect(press(".live-card")).toBe(false);

    const summoned = play(start, {
      type: "summon",
      playerId: ME,
      cardInstanceId: handId,
      targetSlot: 0,
      tributeInstanceIds: [],
    });
    push(summoned);
    expect(tracked).toEqual([["tutorial-step", { lesson: 1 }]]);
    const after = view.host.querySelector(".st-guide") as HTMLElement;
    expect(after.className).toContain("is-smile");
    expect(after.querySelector(".st-guide-count")?.textContent).toBe("2 / 3");
    act(() => {
      vi.advanceTimersByTime(1400);
    });
    expect((view.host.querySelector(".st-guide") as HTMLElement).className).not.toContain("is-smile");
  });

  it("reports the win once, reads every step done and keeps its last line", () => {
    const start = buildStoryTutorialState();
    const { runtime, push } = fakeRuntime(start);
    const view = renderKit(<StoryTutorialGuide session={runtime} me={ME} result={false} />);
    const line = () => view.host.querySelector(".st-guide-line:not(.is-sizer)")?.textContent;
    const before = line();
    const won: MatchState = { ...start, status: { kind: "finished", winnerId: ME } as MatchState["status"] };
    push(won);
    push({ ...won, revision: 2 } as MatchState);
    expect(tracked.filter(([step]) => step === "tutorial-win")).toHaveLength(1);
    const guide = view.host.querySelector(".st-guide") as HTMLElement;
    expect(guide.className).toContain("is-done");
    expect(guide.querySelector(".st-guide-count")?.textContent).toBe("3 / 3");
    expect(line()).toBe(before);
  });
});
