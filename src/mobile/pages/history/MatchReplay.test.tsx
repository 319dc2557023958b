// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { RecordedTransition, ReplayRecord } from "../../../application/match/replayRecord";
import {
  ACTION_TIME_LABEL,
  cloneDefaultBalance,
  type GameCommand,
  type MatchState,
  runtimeBalanceSnapshot,
} from "../../../domain/index";
import { loadArenaPack } from "../../battle/packs/arenas/arenaPacks";
import { defaultTranslate as t } from "../../localization/languagePack";
import { readReplayAnswer } from "../../net/auth/matchReplayAnswer";
import { apiFailure, click, mount } from "../account/testing/accountFixture";
import type { HistoryServices } from "./historyServices";
import { MatchReplay } from "./MatchReplay";
import { REPLAY_FROM_LIST_KEY } from "./matchHistory";
import { historyFixture } from "./testing/historyFixture";
import { recordedEnding } from "./testing/replayRecords";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const RECORD = recordedEnding("replay-b", 3);
const actionTime = () => runtimeBalanceSnapshot().globals[ACTION_TIME_LABEL];

function setup(answer: () => Promise<unknown>, preload: HistoryServices["preload"] = async () => ({})) {
  const arenas: unknown[] = [];
  const preloads: { pictures: readonly string[]; cardIds: readonly string[] }[] = [];
  const built = historyFixture(
    {
      account: {
        matchHistory: async () => ({ entries: [], keep: 0 }),
        matchReplay: () => answer().then(readReplayAnswer),
      },
      loadArena: async (arenaId) => {
        arenas.push(arenaId);
        return loadArenaPack(undefined);
      },
      preload: (request, signal, onProgress) => {
        preloads.push(request);
        return preload(request, signal, onProgress);
      },
    },
    { historyLength: 3 },
  );
  return { ...built, arenas, preloads };
}

function withInitial(state: MatchState): ReplayRecord {
  return { ...RECORD, initial: { ...RECORD.initial, state } };
}

function withTransition(index: number, change: (transition: RecordedTransition) => unknown): ReplayRecord {
  return {
    ...RECORD,
    transitions: RECORD.transitions.map((transition, at) =>
      at === index ? (change(transition) as RecordedTransition) : transition,
    ),
  };
}

function firstCommanded(): number {
  const index = RECORD.transitions.findIndex((transition) => transition.command !== undefined);
  if (index < 0) throw new Error("the record has no command");
  return index;
}

/** The state with the first card of the first deck given an id the catalogue does not know. */
function renamedFirstCard(state: MatchState): MatchState {
  const [first, second] = state.players;
  const [card, ...rest] = first.deck;
  if (!card) throw new Error("an empty deck");
  return { ...state, players: [{ ...first, deck: [{ ...card, definitionId: "X-999" }, ...rest] }, second] };
}

/** The player's board loads on demand, which takes longer than a render. */
async function untilPlayer(host: HTMLElement): Promise<void> {
  await vi.waitFor(
    async () => {
      await act(async () => {});
      expect(host.querySelector(".replay-screen")).not.toBeNull();
    },
    { timeout: 15_000 },
  );
}

// The page body loads on demand; loaded once up front, a render finds it at once.
beforeAll(async () => {
  await Promise.all([import("./MatchReplayView"), import("./ReplayPlayer"), import("./replayLoader")]);
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("MatchReplay", () => {
  it("pins a fitting balance while the player shows and releases it on leaving; preloads without opening hands", async () => {
    const before = actionTime();
    const balance = cloneDefaultBalance();
    const record = {
      ...RECORD,
      balance: { ...balance, globals: { ...balance.globals, [ACTION_TIME_LABEL]: 45 } },
    };
    const { preloads, arenas, wrap } = setup(async () => record);
    const view = await mount(wrap(<MatchReplay matchId="m-1" />));
    await untilPlayer(view.host);
    expect(actionTime()).toBe(45);
    expect(arenas).toEqual([undefined]);
    expect(preloads[0]?.pictures.some((picture) => /rps|hand/i.test(picture))).toBe(false);
    expect(preloads[0]?.cardIds.length).toBeGreaterThan(0);
    await view.unmount();
    expect(actionTime()).toBe(before);
  });

  it("a balance of another shape pins nothing, and a failed preload still plays", async () => {
    const before = actionTime();
    const { wrap } = setup(
      async () => ({ ...RECORD, balance: { cards: {}, globals: {} } }),
      async () => {
        throw new Error("pictures gone");
      },
    );
    const view = await mount(wrap(<MatchReplay matchId="m-1" />));
    await untilPlayer(view.host);
    expect(actionTime()).toBe(before);
    await view.unmount();
  });

  const OTHER_FORMAT = t("history.replayOtherFormat");
  const UNREADABLE = t("history.replayUnreadable");
  it.each([
    ["a refused request", async () => Promise.reject(apiFailure("NETWORK", 0)), t("error.NETWORK")],
    ["a truncated record", async () => Promise.reject(apiFailure("BAD_RESPONSE_BODY", 0)), UNREADABLE],
    [
      "a record of the wrong shape",
      async () => ({ viewerId: "p1", initial: { state: {} }, transitions: [{ state: {} }] }),
      OTHER_FORMAT,
    ],
    ["a record of an older format", async () => ({ ...RECORD, initial: RECORD.initial.state }), OTHER_FORMAT],
    [
      "a record with unknown cards",
      async () => withInitial(renamedFirstCard(RECORD.initial.state)),
      OTHER_FORMAT,
    ],
    [
      "a state of another form",
      async () =>
        withTransition(0, (transition) => ({ ...transition, state: { ...transition.state, phase: "MAIN" } })),
      OTHER_FORMAT,
    ],
    [
      "a seat holding only its id",
      async () => {
        const [own, other] = RECORD.initial.state.players;
        return withInitial({ ...RECORD.initial.state, players: [own, { id: other.id }] as never });
      },
      OTHER_FORMAT,
    ],
    [
      "an effect choice {}",
      async () => withTransition(0, (transition) => ({ ...transition, pendingEffectChoice: {} as never })),
      OTHER_FORMAT,
    ],
    [
      "hints {cards: 5}",
      async () => withTransition(firstCommanded(), (transition) => ({ ...transition, hints: { cards: 5 } })),
      OTHER_FORMAT,
    ],
    [
      "zone counts of a billion cards",
      async () =>
        withTransition(0, (transition) => ({
          ...transition,
          zoneCounts: { [RECORD.viewerId]: { hand: 1e9, deck: 0 } },
        })),
      OTHER_FORMAT,
    ],
    ["a viewer who holds no seat", async () => ({ ...RECORD, viewerId: "someone-else" }), OTHER_FORMAT],
    [
      "a command the rules refuse",
      async () =>
        withTransition(firstCommanded(), (transition) => ({
          ...transition,
          command: { ...(transition.command as GameCommand), playerId: "nobody" } as GameCommand,
        })),
      UNREADABLE,
    ],
    [
      "a state the rules do not reach",
      async () =>
        withTransition(RECORD.transitions.length - 1, (transition) => ({
          ...transition,
          state: { ...transition.state, turnNumber: transition.state.turnNumber + 1 },
        })),
      UNREADABLE,
    ],
  ])(
    "%s shows its own text on the error screen, whose back leaves the replay",
    async (_label, answer, text) => {
      const before = actionTime();
      const { log, storage, wrap } = setup(answer);
      storage.write(REPLAY_FROM_LIST_KEY, "m-1");
      const view = await mount(wrap(<MatchReplay matchId="m-1" />));
      // A busy machine can take beyond a second to load and check the record.
      await vi.waitFor(
        async () => {
          await act(async () => {});
          expect(view.host.querySelector(".loading-screen button")).not.toBeNull();
        },
        { timeout: 5000 },
      );
      expect(view.host.querySelector(".loading-title")?.textContent).toContain(t("history.replay"));
      expect(view.host.querySelector(".loading-tip")?.textContent).toBe(text);
      expect(view.host.querySelector(".replay-screen")).toBeNull();
      await click(view.host.querySelector<HTMLButtonElement>(".loading-screen button") as HTMLButtonElement);
      expect(log).toEqual(["back"]);
      expect(actionTime()).toBe(before);
      await view.unmount();
    },
  );
});
