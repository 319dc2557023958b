// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MobileApiError } from "../../../net/http/apiClient";
import type { BossGuideRun } from "../../../net/matches/bossApi";
import { settle } from "../../account/testing/accountFixture";
import { show, unmountShown } from "../../social/testing/socialServer";
import { coachLift } from "../coach/coachGuard";
import { BossGuideCoach } from "./BossGuideCoach";
import { BossGuideStages } from "./BossGuideStages";
import { GuideExitButton, homeExitPlacement, lobbyExitPlacement } from "./GuideExitButton";
import { type HighlightName, splitGuideText } from "./GuideText";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(unmountShown);

const rect = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe("splitGuideText", () => {
  const names: HighlightName[] = [
    { name: "Rồng Lửa Non", type: "MONSTER" },
    { name: "Hộ Vệ Đá", type: "guard" },
    { name: "Rồng Lửa", type: "ACTION" },
  ];
  it.each([
    ["Đánh Hộ Vệ Đá.", [["Đánh "], ["Hộ Vệ Đá", "guard"], ["."]]],
    ["Hộ Vệ Đá mạnh", [["Hộ Vệ Đá", "guard"], [" mạnh"]]],
    ["Hộ Vệ Đáx và Hộ Vệ Đá1", [["Hộ Vệ Đáx và Hộ Vệ Đá1"]]],
    ["xHộ Vệ Đá", [["xHộ Vệ Đá"]]],
    [
      "Gọi Rồng Lửa Non, rồi Rồng Lửa!",
      [["Gọi "], ["Rồng Lửa Non", "MONSTER"], [", rồi "], ["Rồng Lửa", "ACTION"], ["!"]],
    ],
  ])("%s", (text, segments) => {
    expect(splitGuideText(text, names).map((s) => (s.type ? [s.text, s.type] : [s.text]))).toEqual(segments);
  });
});

describe("coachLift", () => {
  const target = rect(100, 300, 200, 340);
  it.each([
    ["no target", rect(80, 260, 300, 320), 0, null, 0],
    ["a box clear of the target", rect(400, 260, 600, 320), 0, target, 0],
    ["a box over the target rises above its margin", rect(80, 260, 300, 320), 0, target, 30],
    ["an already lifted box keeps its lift", rect(80, 230, 300, 290), 30, target, 30],
    ["never closer than 4 px to the top", rect(80, 20, 300, 320), 0, target, 16],
  ])("%s", (_name, box, current, against, lift) => {
    expect(coachLift(box, current, against)).toBe(lift);
  });
});

describe("exit placement", () => {
  it("centres on the tier tabs at the head's right, else on the head", () => {
    expect(lobbyExitPlacement(rect(0, 0, 800, 60), rect(300, 10, 700, 50), 30, 854)).toEqual({
      top: 15,
      right: 54,
      twoLines: null,
    });
    expect(lobbyExitPlacement(rect(0, 0, 800, 60), null, 20, 854)?.top).toBe(20);
    expect(lobbyExitPlacement(null, null, 20, 854)).toBeNull();
  });

  const row = rect(500, 10, 840, 50);
  const profile = rect(10, 10, 300, 50);
  it.each([
    [
      "one line when it fits",
      { oneLine: 150, height: 30, twoLines: null, twoLinesHeight: 30 },
      { top: 15, right: 362, twoLines: null },
    ],
    [
      "two lines beside the row",
      { oneLine: 250, height: 30, twoLines: 180, twoLinesHeight: 36 },
      { top: 12, right: 362, twoLines: 180 },
    ],
    [
      "below the row",
      { oneLine: 250, height: 30, twoLines: null, twoLinesHeight: 30 },
      { top: 58, right: null, twoLines: null },
    ],
  ])("places a long label at home: %s", (_name, measure, placement) => {
    expect(homeExitPlacement(row, profile, measure, 854)).toEqual(placement);
  });
});

describe("GuideExitButton", () => {
  it.each([
    ["a refusal's code", new MobileApiError("BOSS_GUIDE_PENDING", 409), "BOSS_GUIDE_PENDING"],
    ["NETWORK for a failure without one", new Error("lost"), "NETWORK"],
  ])("reports %s and can be pressed again", async (_name, failure, code) => {
    const errors: string[] = [];
    let exits = 0;
    let fail: (error: unknown) => void = () => {};
    await show(
      <GuideExitButton
        playerId="p1"
        place="lobby"
        onError={(error) => errors.push(error)}
        exitGuide={() => {
          exits += 1;
          return new Promise((_resolve, reject) => (fail = reject));
        }}
      />,
    );
    const button = document.querySelector(".bg-exit") as HTMLButtonElement;
    expect(button.textContent).toBe("Thoát hướng dẫn");
    expect(document.documentElement.dataset.bgExit).toBe("lobby");
    await act(async () => button.click());
    await act(async () => button.click());
    expect(exits).toBe(1);
    expect(button.disabled).toBe(true);
    await act(async () => fail(failure));
    await settle();
    expect(errors).toEqual([code]);
    expect(button.disabled).toBe(false);
  });
});

const RUN: BossGuideRun = {
  status: "active",
  stages: [
    { id: "guard1", beaten: true, next: false },
    { id: "guard2", beaten: false, next: true },
    { id: "guard3", beaten: false, next: false },
    { id: "boss", beaten: false, next: false },
  ],
  next: "guard2",
  lastResult: "win",
  pendingMatchId: null,
  celebrate: false,
  canExit: true,
};

async function lobby(guide: BossGuideRun, coach = true) {
  const challenges: string[] = [];
  await show(
    <div className="mx-page">
      <button type="button" className="mx-back">
        back
      </button>
      <button type="button" className="bs-other">
        other
      </button>
      <div className="bs-stages">
        <BossGuideStages
          guide={guide}
          busy={null}
          deckOk
          onChallenge={(id) => challenges.push(id)}
          onResume={() => challenges.push("resume")}
        />
      </div>
      {coach ? <BossGuideCoach guide={guide} hidden={false} /> : null}
    </div>,
  );
  return challenges;
}

describe("BossGuideStages", () => {
  it("shows the beaten stages and the next one, not the later ones", async () => {
    const challenges = await lobby(RUN, false);
    const cards = [...document.querySelectorAll(".bs-card")];
    expect(cards.map((card) => card.className)).toEqual([
      "mx-glass bs-card is-energy is-guide-beaten",
      "mx-glass bs-card is-rank is-guide-next",
    ]);
    expect(cards[0]?.textContent).toContain("Đã vượt qua");
    await act(async () => (document.querySelector(".bs-challenge") as HTMLElement).click());
    expect(challenges).toEqual(["guard2"]);
  });

  it("offers the way back into a pending guide match instead of the challenge", async () => {
    const challenges = await lobby({ ...RUN, pendingMatchId: "m1" }, false);
    expect(document.querySelector(".bs-challenge")).toBeNull();
    await act(async () => (document.querySelector(".bs-resume") as HTMLElement).click());
    expect(challenges).toEqual(["resume"]);
  });
});

describe("BossGuideCoach", () => {
  it("speaks of the next stage and swallows presses but on its challenge and the allowed controls", async () => {
    const challenges = await lobby(RUN);
    const layer = document.querySelector(".bg-home");
    expect(layer?.className).toBe("bg-home is-lobby");
    expect(layer?.querySelector(".bg-home-line")?.textContent).not.toBe("");
    const presses: string[] = [];
    for (const name of ["bs-other", "mx-back"]) {
      document.querySelector(`.${name}`)?.addEventListener("click", () => presses.push(name));
    }
    await act(async () => (document.querySelector(".bs-other") as HTMLElement).click());
    await act(async () => (document.querySelector(".mx-back") as HTMLElement).click());
    await act(async () => (document.querySelector(".bs-challenge") as HTMLElement).click());
    expect(presses).toEqual(["mx-back"]);
    expect(challenges).toEqual(["guard2"]);
  });

  it("guards nothing while the next challenge is not on screen", async () => {
    await show(
      <div className="mx-page">
        <button type="button" className="bs-other">
          other
        </button>
        <BossGuideCoach guide={RUN} hidden={false} />
      </div>,
    );
    expect(document.querySelector(".bg-home")).not.toBeNull();
    const presses: string[] = [];
    document.querySelector(".bs-other")?.addEventListener("click", () => presses.push("other"));
    await act(async () => (document.querySelector(".bs-other") as HTMLElement).click());
    expect(presses).toEqual(["other"]);
  });

  it.each([
    ["a pending guide match", { ...RUN, pendingMatchId: "m1" }],
    ["a finished run", { ...RUN, status: "done" as const }],
  ])("says nothing and guards nothing for %s", async (_name, guide) => {
    await lobby(guide);
    expect(document.querySelector(".bg-home")).toBeNull();
    const presses: string[] = [];
    document.querySelector(".bs-other")?.addEventListener("click", () => presses.push("other"));
    await act(async () => (document.querySelector(".bs-other") as HTMLElement).click());
    expect(presses).toEqual(["other"]);
  });

  it("stands on the left for a stage configured so, and comforts after a loss", async () => {
    await lobby({
      ...RUN,
      next: "guard3",
      lastResult: "loss",
      stages: RUN.stages.map((s) => ({ ...s, next: s.id === "guard3" })),
    });
    expect(document.querySelector(".bg-home")?.classList).toContain("is-flipped");
    expect(document.querySelector(".bg-home-line")?.textContent).toBe(
      (await import("../../../localization/languagePack")).defaultTranslate("bossGuide.lobby.lost"),
    );
  });
});
