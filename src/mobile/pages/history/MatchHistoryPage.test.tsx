// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../localization/languagePack";
import { readHistoryAnswer } from "../../net/auth/matchHistoryAnswers";
import { answerOf } from "../../net/http/answers";
import { apiFailure, click, mount, until } from "../account/testing/accountFixture";
import { MatchHistoryPage } from "./MatchHistoryPage";
import { REPLAY_FROM_LIST_KEY } from "./matchHistory";
import { historyEntry, seat } from "./testing/historyEntries";
import { historyFixture } from "./testing/historyFixture";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function setup(history: () => Promise<unknown>, signedIn = true) {
  const asked: string[] = [];
  const matchHistory = (playerId: string) => {
    asked.push(playerId);
    return history().then(answerOf(readHistoryAnswer));
  };
  const built = historyFixture(
    { account: { matchHistory, matchReplay: () => Promise.reject(new Error("unused")) } },
    { signedIn },
  );
  return { ...built, asked };
}

const ENTRIES = [
  historyEntry({ matchId: "m-1", outcome: "win", finishKind: "surrender" }),
  historyEntry({
    matchId: "m-2",
    kind: "fast",
    outcome: "loss",
    rounds: 0,
    opponent: seat({ name: "" }),
    rewardMode: "peak",
    peak: { gameNo: 2, score: { own: 1, opponent: 0 } },
    startedAt: "2026-12-20T10:00:00Z",
    finishedAt: "2026-12-20T10:00:20Z",
  }),
];

// The page body loads on demand; loaded once up front, a render finds it at once.
beforeAll(async () => {
  await Promise.all([import("./MatchHistoryView")]);
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("MatchHistoryPage", () => {
  it("lists the entries with their lines, the kept count, and opens a replay from the list", async () => {
    const { log, storage, asked, wrap } = setup(async () => ({ entries: ENTRIES, keep: 20 }));
    const { host } = await mount(wrap(<MatchHistoryPage />));
    await until(() => expect(host.querySelectorAll(".hx-history-entry")).toHaveLength(2));
    expect(asked).toEqual(["p1"]);
    expect(host.querySelector(".hx-history-keep")?.textContent).toBe(t("history.keep", { count: 20 }));
    const lines = [...host.querySelectorAll(".hx-history-line")].map((line) => line.textContent);
    expect(lines).toEqual([
      `${t("history.mode.pvp")} · ${t("result.reason.surrender.win")} · ${t("history.rounds", { rounds: 4 })}`,
      `${t("history.mode.peakGameScore", { n: 2, own: 1, opponent: 0 })} · ${t("result.reason.natural.loss")}`,
    ]);
    expect(host.querySelectorAll(".hx-history-name")[1]?.textContent).toBe(t("history.opponentAi"));
    await click(host.querySelectorAll<HTMLButtonElement>(".hx-history-play")[1] as HTMLButtonElement);
    expect(storage.backing.entries.get(REPLAY_FROM_LIST_KEY)).toBe("m-2");
    expect(log).toEqual(["hash #/history/m-2"]);
  });

  it("shows the summary with its facts; a peak game has no reward fact", async () => {
    const { log, wrap } = setup(async () => ({ entries: ENTRIES, keep: 20 }));
    const { host } = await mount(wrap(<MatchHistoryPage />));
    await until(() => expect(host.querySelectorAll(".hx-history-open")).toHaveLength(2));
    const facts = () =>
      Object.fromEntries(
        [...host.querySelectorAll(".hx-history-facts dt")].map((term) => [
          term.textContent,
          term.nextElementSibling?.textContent,
        ]),
      );
    await click(host.querySelector<HTMLButtonElement>(".hx-history-open") as HTMLButtonElement);
    expect(host.querySelector(".hx-history-versus")?.textContent).toContain("Lan");
    expect(facts()).toMatchObject({
      [t("history.fact.rounds")]: "4",
      [t("history.fact.duration")]: t("history.minutes", { minutes: 8 }),
      [t("history.fact.reward")]:
        `${t("reward.gold", { amount: "1.200" })}   ${t("reward.xp", { amount: "30" })}`,
    });
    await click(host.querySelector<HTMLButtonElement>(".mx-dialog-close") as HTMLButtonElement);
    expect(host.querySelector(".hx-history-summary")).toBeNull();
    await click(host.querySelectorAll<HTMLButtonElement>(".hx-history-open")[1] as HTMLButtonElement);
    expect(facts()).not.toHaveProperty(t("history.fact.reward"));
    expect(facts()[t("history.fact.duration")]).toBe(t("history.minutes", { minutes: 1 }));
    expect(facts()[t("history.fact.rounds")]).toBe("0");
    const replay = [...host.querySelectorAll<HTMLButtonElement>(".hx-history-summary button")].find(
      (button) => button.textContent === t("history.replay"),
    );
    await click(replay as HTMLButtonElement);
    expect(log).toEqual(["hash #/history/m-2"]);
  });

  it("an empty list shows the empty state; a failure shows the error with a retry that loads again", async () => {
    let calls = 0;
    const { wrap } = setup(async () => {
      calls += 1;
      if (calls === 1) throw apiFailure("SERVER_BUSY", 503);
      return { entries: [], keep: 20 };
    });
    const { host } = await mount(wrap(<MatchHistoryPage />));
    await until(() => expect(host.querySelector(".mx-state.is-error")).not.toBeNull());
    await click(host.querySelector<HTMLButtonElement>(".mx-state button") as HTMLButtonElement);
    await until(() =>
      expect(host.querySelector(".mx-state.is-empty")?.textContent).toContain(t("history.empty")),
    );
    expect(host.querySelector(".hx-history-keep")).toBeNull();
  });

  it("lists only the matches that read, a seat of the wrong shape read as none", async () => {
    const broken = { ...ENTRIES[0], matchId: "m-3", opponent: {}, own: { seatId: 1 }, reward: "lots" };
    const { wrap } = setup(async () => ({ entries: [null, {}, broken, ENTRIES[1]], keep: 20 }));
    const { host } = await mount(wrap(<MatchHistoryPage />));
    await until(() => expect(host.querySelectorAll(".hx-history-entry")).toHaveLength(2));
    await click(host.querySelector<HTMLButtonElement>(".hx-history-open") as HTMLButtonElement);
    expect(host.querySelector(".hx-history-summary")).not.toBeNull();
  });

  it.each([null, 5, {}, { entries: { m: ENTRIES[0] } }])(
    "an answer of %j shows the error with its retry",
    async (answer) => {
      const { wrap } = setup(async () => answer);
      const { host } = await mount(wrap(<MatchHistoryPage />));
      await until(() => expect(host.querySelector(".mx-state.is-error button")).not.toBeNull());
    },
  );

  it("signed out, asks nothing and shows the empty list; back replaces the location with home", async () => {
    const { asked, log, wrap } = setup(async () => ({ entries: ENTRIES, keep: 20 }), false);
    const { host } = await mount(wrap(<MatchHistoryPage />));
    await until(() => expect(host.querySelector(".mx-state.is-empty")).not.toBeNull());
    expect(asked).toEqual([]);
    await click(host.querySelector<HTMLButtonElement>(".mx-back") as HTMLButtonElement);
    expect(log).toEqual(["replace #/home"]);
  });
});
