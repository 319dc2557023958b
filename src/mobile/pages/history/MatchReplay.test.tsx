// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ACTION_TIME_LABEL, cloneDefaultBalance, runtimeBalanceSnapshot } from "../../../domain/index";
import { loadArenaPack } from "../../battle/packs/arenaPacks";
import { defaultTranslate as t } from "../../localization/languagePack";
import { apiFailure, click, mount, until } from "../account/testing/accountFixture";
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
      account: { matchHistory: async () => ({}), matchReplay: () => answer() },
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

  it.each([
    ["a refused request", async () => Promise.reject(apiFailure("NETWORK", 0)), "NETWORK"],
    [
      "a record of the wrong shape",
      async () => ({ viewerId: "p1", initial: { state: {} }, transitions: [{ state: {} }] }),
      "",
    ],
  ])("%s shows the error screen whose back leaves the replay", async (_label, answer, code) => {
    const before = actionTime();
    const { log, storage, wrap } = setup(answer);
    storage.write(REPLAY_FROM_LIST_KEY, "m-1");
    const view = await mount(wrap(<MatchReplay matchId="m-1" />));
    await until(() => expect(view.host.querySelector(".loading-screen button")).not.toBeNull());
    expect(view.host.querySelector(".loading-title")?.textContent).toContain(t("history.replay"));
    expect(view.host.querySelector(".loading-tip")?.textContent).toBe(
      t(code ? `error.${code}` : "error.SERVER_UNKNOWN"),
    );
    await click(view.host.querySelector<HTMLButtonElement>(".loading-screen button") as HTMLButtonElement);
    expect(log).toEqual(["back"]);
    expect(actionTime()).toBe(before);
    await view.unmount();
  });
});
