// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MatchBootstrap } from "../../../../application/match/practice/matchBootstrap";
import type { MatchRuntime } from "../../../../application/match/runtimeContract";
import { BOARD_LAYOUT } from "../../../battle/board/boardLayout";
import type { ArenaPack } from "../../../battle/packs/arenaPackFormat";
import { DEFAULT_CONTROL_THEME } from "../../../battle/packs/controlTheme";
import { SignedOutAccountProvider } from "../../../net/session/accountSession";
import { expectModalFocus } from "../../../ui/testing/modalFocusCheck";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import {
  AfterMatchStart,
  StoryTutorialBattle,
  StoryTutorialLoader,
  type StoryTutorialServices,
  StoryWinDialog,
} from "./StoryTutorial";
import { storyTutorialBootstrap } from "./storyTutorialState";

vi.mock("../storyLaunch", () => ({ trackLaunchStep: () => {} }));
const screen = vi.hoisted(() => ({ props: null as null | Record<string, unknown> }));
vi.mock("../../../battle/LiveBattleScreen", () => ({
  LiveBattleScreen: (props: { opening: MatchBootstrap }) => {
    screen.props = props as unknown as Record<string, unknown>;
    return <p className="board">{props.opening.seed}</p>;
  },
}));

afterEach(unmountAll);

const corner = { label: "story.account.signIn", onPress: () => {} };
const pack = {
  theme: DEFAULT_CONTROL_THEME,
  background: { src: "bg.webp" },
  layout: BOARD_LAYOUT,
} as unknown as ArenaPack;

function services(overrides: Partial<StoryTutorialServices> = {}) {
  let now = 1_000;
  const progress: ((done: number, total: number) => void)[] = [];
  const warm: (() => void)[] = [];
  const seeds: string[] = [];
  const base: StoryTutorialServices = {
    loadPack: async () => pack,
    bootstrap: (name) => {
      now += 1;
      const made = storyTutorialBootstrap(name, undefined, () => now);
      seeds.push(made.seed);
      return made;
    },
    preload: async (_request, _signal, onProgress) => {
      progress.push(onProgress);
    },
    prewarm: () => new Promise<void>((resolve) => warm.push(resolve)),
    createRuntime: () =>
      ({
        subscribe: () => () => {},
        snapshot: () => ({ presentationGate: "MATCH_START" }),
        dispose: () => {},
      }) as unknown as MatchRuntime,
    now: () => 0,
    ...overrides,
  };
  return { base, progress, warm, seeds };
}

const flush = () =>
  act(async () => {
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  });

describe("story tutorial loader", () => {
  it("rises to at most 99 until the effect stage is warm, then shows the battle", async () => {
    const made = services({
      preload: async (_request, _signal, onProgress) => {
        onProgress(1, 2);
        onProgress(2, 2);
        onProgress(1, 2);
      },
    });
    const view = renderKit(
      <SignedOutAccountProvider>
        <StoryTutorialLoader corner={corner} onWon={() => {}} services={made.base} />
      </SignedOutAccountProvider>,
    );
    await flush();
    expect(view.host.querySelector("[role=progressbar]")?.getAttribute("aria-valuenow")).toBe("99");
    expect(view.host.querySelector(".st-account-corner")).not.toBeNull();
    act(() => made.warm[0]?.());
    await flush();
    expect(view.host.querySelector(".board")?.textContent).toBe(made.seeds[0]);
  });

  it("moves along the load curve while the counted work lags, and never goes back", async () => {
    vi.useFakeTimers();
    let clock = 0;
    const made = services({ now: () => clock });
    const view = renderKit(
      <SignedOutAccountProvider>
        <StoryTutorialLoader corner={corner} onWon={() => {}} services={made.base} />
      </SignedOutAccountProvider>,
    );
    const shown = () => view.host.querySelector("[role=progressbar]")?.getAttribute("aria-valuenow");
    await flush();
    expect(shown()).toBe("0");
    const at = (ms: number) => {
      clock = ms;
      act(() => vi.advanceTimersByTime(100));
      return shown();
    };
    expect([at(100), at(1000)]).toEqual(["5", "46"]);
    act(() => made.progress[0]?.(1, 10));
    expect([shown(), at(30_000)]).toEqual(["46", "99"]);
    vi.useRealTimers();
  });

  it("shows the failure with a retry that loads again with a new seed", async () => {
    let fail = true;
    const made = services({
      preload: async () => {
        if (fail) throw new Error("BATTLE_RESOURCE_FAILED");
      },
      prewarm: async () => {},
    });
    const view = renderKit(
      <SignedOutAccountProvider>
        <StoryTutorialLoader corner={corner} onWon={() => {}} services={made.base} />
      </SignedOutAccountProvider>,
    );
    await flush();
    expect(view.host.textContent).toContain("Không tải được trận đấu. Hãy thử lại.");
    expect(view.host.querySelector(".loading-percent")).toBeNull();
    fail = false;
    const retry = [...view.host.querySelectorAll("button")].find(
      (button) => button.textContent === "Thử Lại",
    );
    act(() => retry?.click());
    await flush();
    expect(made.seeds).toHaveLength(2);
    expect(made.seeds[1]).not.toBe(made.seeds[0]);
    expect(view.host.querySelector(".board")?.textContent).toBe(made.seeds[1]);
  });

  it("fails an attempt whose start state cannot be built", async () => {
    const made = services({
      bootstrap: () => {
        throw new Error("STORY_CARD_LEFT:player-1");
      },
    });
    const view = renderKit(
      <SignedOutAccountProvider>
        <StoryTutorialLoader corner={corner} onWon={() => {}} services={made.base} />
      </SignedOutAccountProvider>,
    );
    await flush();
    expect(view.host.textContent).toContain("Không tải được trận đấu.");
  });
});

describe("after the match start", () => {
  it("shows nothing while the start plays, then its children for good", () => {
    let gate: string | null = "MATCH_START";
    const listeners = new Set<() => void>();
    const runtime = {
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      snapshot: () => ({ presentationGate: gate }),
    } as unknown as MatchRuntime;
    const view = renderKit(
      <AfterMatchStart session={runtime}>
        <p className="guide">guide</p>
      </AfterMatchStart>,
    );
    const notify = (next: string | null) => {
      gate = next;
      act(() => {
        for (const listener of listeners) listener();
      });
    };
    expect(view.host.querySelector(".guide")).toBeNull();
    notify("TURN_START");
    expect(view.host.querySelector(".guide")).not.toBeNull();
    notify("MATCH_START");
    expect(view.host.querySelector(".guide")).not.toBeNull();
  });
});

describe("story tutorial battle", () => {
  type Outcome = "win" | "loss" | "draw";
  function battle() {
    const onEnd = vi.fn();
    const disposed = vi.fn();
    const bootstrap = storyTutorialBootstrap("Người kể chuyện");
    const view = renderKit(
      <SignedOutAccountProvider>
        <StoryTutorialBattle
          pack={pack}
          bootstrap={bootstrap}
          name="Người kể chuyện"
          corner={corner}
          onEnd={onEnd}
          createRuntime={() =>
            ({
              subscribe: () => () => {},
              snapshot: () => ({ presentationGate: "MATCH_START" }),
              dispose: disposed,
            }) as unknown as MatchRuntime
          }
        />
      </SignedOutAccountProvider>,
    );
    const props = () =>
      screen.props as {
        resultNote: (outcome: Outcome) => void;
        beforeResult: (outcome: Outcome, proceed: () => void) => unknown;
        onResultOk: () => void;
        onExit: () => void;
        surrenderReward: boolean;
      };
    return { view, onEnd, disposed, props };
  }

  it("ends won only through the win dialog's Next, once", () => {
    const { onEnd, props } = battle();
    expect(props().surrenderReward).toBe(false);
    props().resultNote("win");
    const proceed = vi.fn();
    const dialog = props().beforeResult("win", proceed);
    expect(props().beforeResult("loss", proceed)).toBeNull();
    const host = renderKit(dialog as never);
    expect(host.host.querySelector("[role=dialog]")?.getAttribute("aria-label")).toBe("Người kể chuyện");
    expect(host.host.textContent).toContain("Bạn thắng rồi! Giờ bạn đã biết cách chơi.");
    act(() => (host.host.querySelector(".st-next") as HTMLButtonElement).click());
    expect(proceed).toHaveBeenCalledOnce();
    props().onResultOk();
    expect(onEnd.mock.calls).toEqual([[true]]);
    const overlay = renderKit((screen.props as { overlay: never }).overlay);
    expect(overlay.host.querySelector(".st-account-corner.is-battle")).not.toBeNull();
    expect(overlay.host.querySelector(".st-guide")).toBeNull();
  });

  it.each<[string, (props: ReturnType<ReturnType<typeof battle>["props"]>) => void]>([
    [
      "a lost battle confirmed",
      (props) => {
        props.resultNote("loss");
        props.onResultOk();
      },
    ],
    ["leaving by the exit", (props) => props.onExit()],
  ])("ends not won after %s, and disposes of its runtime when removed", (_name, end) => {
    const { onEnd, disposed, props } = battle();
    end(props());
    expect(onEnd.mock.calls).toEqual([[false]]);
    unmountAll();
    expect(disposed).toHaveBeenCalledOnce();
  });

  it("the win box holds the keyboard on its Next and gives focus back", async () => {
    let view: ReturnType<typeof renderKit> | undefined;
    await expectModalFocus({
      open: () => {
        view = renderKit(<StoryWinDialog onNext={() => {}} />);
      },
      close: () => view?.unmount(),
      first: () => view?.host.querySelector(".st-win .st-next"),
    });
  });
});
