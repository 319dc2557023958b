// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate as t } from "../../localization/languagePack";
import type { PlayerProgression } from "../../net/auth/authIdentityState";
import type { MatchRewardReceipt } from "../../net/matches/matchReceipt";
import { fetchMatchResult } from "../../net/matches/matchResult";
import { SignedOutAccountProvider } from "../../net/session/accountSession";
import { receiptFixture } from "../../net/testing/receiptFixture";
import { createFakeClock } from "../../platform/clock";
import { createManualTimers } from "../../platform/timers";
import { expectModalFocus } from "../../ui/testing/modalFocusCheck";
import { renderKit, unmountAll } from "../../ui/testing/renderKit";
import { goldText, LevelCard, MobileMatchRewards } from "./MobileMatchRewards";

vi.mock("../../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));
afterEach(unmountAll);

function rewards(
  receipt?: MatchRewardReceipt,
  extra: Partial<Parameters<typeof MobileMatchRewards>[0]> = {},
) {
  const timers = createManualTimers(createFakeClock(0));
  const onExit = vi.fn();
  const view = renderKit(
    <SignedOutAccountProvider>
      <MobileMatchRewards
        result="win"
        exitLabel={t("aiTest.back")}
        onExit={onExit}
        timers={timers}
        {...(receipt ? { rewardSource: { key: receipt.matchId, initial: receipt } } : {})}
        {...extra}
      />
    </SignedOutAccountProvider>,
  );
  const text = (selector: string) => view.host.querySelector(selector)?.textContent ?? null;
  return { ...view, timers, onExit, text };
}

describe("the gold text", () => {
  it.each([
    [100, undefined, t("reward.gold", { amount: "100" })],
    [100, 100, t("reward.goldRepaid", { amount: "100" })],
    [100, 30, t("reward.goldPartRepaid", { amount: "100", repaid: "30" })],
    [100, 250, t("reward.goldRepaid", { amount: "100" })],
  ])("of %i gold with %s repaid", (gold, debtRepaid, text) => {
    expect(goldText(t, "vi-VN", { gold, ...(debtRepaid !== undefined ? { debtRepaid } : {}) })).toBe(text);
  });
});

describe("the rewards screen", () => {
  it("holds the keyboard between its rematch and exit buttons and gives focus back when it goes", async () => {
    let view: ReturnType<typeof rewards> | undefined;
    await expectModalFocus({
      open: () => {
        view = rewards(undefined, { onRematch: async () => true });
      },
      close: () => view?.unmount(),
      first: () => view?.host.querySelector(".match-rewards-footer button"),
      last: () => view?.host.querySelector(".rewards-exit"),
    });
  });

  it("without seat or source says there is no reward and exits on the button", () => {
    const view = rewards();
    expect(view.text(".match-rewards-title")).toBe(t("rewards.title"));
    expect(view.text(".rewards-none")).toBe(t("rewards.none"));
    expect(view.host.querySelector(".rewards-level")).toBeNull();
    act(() => view.host.querySelector<HTMLButtonElement>(".rewards-exit")?.click());
    expect(view.onExit).toHaveBeenCalledOnce();
  });

  it("shows the HP of both sides, clamped at 0, and the reason", () => {
    const view = rewards(undefined, { hp: { local: 4, opponent: -2 }, reason: "Lý do" });
    expect([...view.host.querySelectorAll(".reward-hp")].map((element) => element.textContent)).toEqual([
      "4",
      "0",
    ]);
    expect(view.text(".rewards-reason")).toBe("Lý do");
  });

  it.each([
    [
      "an early surrender",
      receiptFixture({ eligible: false, reason: "surrender_early", gold: 0, xp: 0 }),
      t("play.surrenderEarly", { round: 5 }),
    ],
    [
      "the loss level limit",
      receiptFixture({ rewardLimit: "loss_level_cap" }),
      t("play.limitLossLevel", { level: 21 }),
    ],
  ])("notes %s", (_name, receipt, note) => {
    expect(rewards(receipt).text(".rewards-note")).toBe(note);
  });

  it("shows no note for a limit outside the table, and a score card for a guild war", () => {
    expect(
      rewards(receiptFixture({ rewardLimit: "moon_phase" })).host.querySelector(".rewards-note"),
    ).toBeNull();
    const war = rewards(receiptFixture({ mode: "war", peak: { gameNo: 2, score: { own: 1, opponent: 0 } } }));
    expect(war.text(".rewards-score h3")).toBe(t("guildWar.title"));
    expect(war.host.querySelector(".rewards-gold")).toBeNull();
  });

  it("jumps the level card to the end 500 ms after a receipt without experience", () => {
    const receipt = receiptFixture({ xp: 0 });
    const view = rewards(receipt);
    expect(view.text(".rewards-level-up")).toBeNull();
    act(() => view.timers.advance(500));
    expect(view.text(".rewards-level-name")).toBe(t("home.level", { level: receipt.after.level }));
    expect(view.text(".rewards-level-up")).toBe(t("play.levelUp", { level: receipt.after.level }));
  });

  it("disables the rematch at once and gives it back when none started", async () => {
    let answer: (started: boolean) => void = () => {};
    const onRematch = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const view = rewards(undefined, { onRematch });
    const button = () => view.host.querySelector<HTMLButtonElement>(".rewards-rematch");
    act(() => button()?.click());
    expect(button()?.disabled).toBe(true);
    expect(button()?.textContent).toBe(t("live.rematching"));
    await act(async () => answer(false));
    expect(button()?.disabled).toBe(false);
    expect(view.host.querySelector<HTMLButtonElement>(".rewards-exit")?.disabled).toBe(false);
  });

  it.each([
    ["an empty receipt", {}],
    ["a receipt without after", { ...receiptFixture(), after: undefined }],
    ["a receipt with gold of text", { ...receiptFixture(), gold: "100" }],
  ])(
    "after a settled answer with %s says the reward comes later, with no reward line",
    async (_name, receipt) => {
      const answer = JSON.stringify({ status: "settled", receipt });
      const fetch = async () => new Response(answer, { status: 200 });
      const seat = { matchId: "m-1", playerToken: "tok" };
      const view = rewards(undefined, {
        rewardSource: {
          key: "m-1",
          load: () => fetchMatchResult(seat, { fetch, origin: () => "" }),
          waitMs: -1,
        },
      });
      await vi.waitFor(() => expect(view.text(".rewards-note")).toBe(t("play.rewardLater")));
      expect(view.text(".match-rewards-title")).toBe(t("rewards.title"));
      expect(view.host.querySelector(".rewards-amounts")).toBeNull();
    },
  );
});

describe("the level card", () => {
  it("shows the level with an empty bar when the account's progression leaves its numbers out", () => {
    const view = renderKit(<LevelCard receipt={undefined} now={{ level: 7 } as PlayerProgression} />);
    expect(view.host.querySelector(".rewards-level-name")?.textContent).toBe(t("home.level", { level: 7 }));
    expect(view.host.querySelector(".rewards-level-numbers")?.textContent).toBe("0 / 0");
  });
});
