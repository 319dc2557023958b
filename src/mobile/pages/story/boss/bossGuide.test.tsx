// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { buildMatch, P1, P2 } from "../../../../domain/testing/matchFixture";
import { defaultTranslate } from "../../../localization/languagePack";
import {
  attackedThisTurn,
  battleAskKey,
  bossGuideOpponent,
  canStillAttack,
  cardSelector,
  coachWakeAt,
  guideBubbleSide,
  guideBubbleWidth,
  guideLobbyLine,
  INITIAL_COACH_STATE,
  sameCoachLine,
} from "./bossGuide";

const t = defaultTranslate;

describe("lobby coach", () => {
  // The first three rows give no line: a match is pending, the guide isn't active, or there is no
  // next stage. In the others a loss goes before the stage's own line, and the unknown stage g9
  // gets the general one.
  it.each([
    [{ status: "active", pendingMatchId: "m1", next: "guard2", lastResult: null }, null],
    [{ status: "done", pendingMatchId: null, next: "guard2", lastResult: null }, null],
    [{ status: "active", pendingMatchId: null, next: null, lastResult: null }, null],
    [{ status: "active", pendingMatchId: null, next: "guard2", lastResult: "loss" }, "bossGuide.lobby.lost"],
    [{ status: "active", pendingMatchId: null, next: "guard2", lastResult: "win" }, "bossGuide.lobby.guard2"],
    [{ status: "active", pendingMatchId: null, next: "g9", lastResult: null }, "bossGuide.lobby.next"],
  ] as const)("line of %o is %o", (guide, line) => {
    expect(guideLobbyLine(guide)).toBe(line);
  });

  it("places the bubble beside its target", () => {
    expect(guideBubbleSide(1200, { left: 200, right: 400 })).toEqual({ side: "right", px: 340 });
    expect(guideBubbleSide(1400, { left: 200, right: 400 })).toEqual({ side: "left", px: 414 });
    expect(guideBubbleSide(900, { left: 100, right: 890 })).toEqual({ side: "right", px: 40 });
    // The 588 is 12 less than the 600 between the right edge at 300 of the listed box and the
    // bubble's own at 900.
    expect(guideBubbleWidth("right", { left: 100, right: 900 }, [{ left: 0, right: 300 }], null)).toBe(588);
    expect(guideBubbleWidth("left", { left: 500, right: 900 }, [], { left: 600, right: 700 })).toBe(170);
    // The spans 100 to 300 and 600 to 700 don't meet, so no width is set, unlike the call above,
    // where 500 to 900 covers the second box.
    expect(guideBubbleWidth("left", { left: 100, right: 300 }, [], { left: 600, right: 700 })).toBeNull();
  });

  it("gives a guardian stage computer opponent facts of its tone", () => {
    // Only the listed fields are compared, so the result may carry more.
    expect(bossGuideOpponent(t, "guard2", null)).toMatchObject({
      opponentName: t("boss.guard2.name"),
      opponentTone: "rank",
      opponentComputer: true,
      opponentAvatarCardId: null,
      opponentProfileId: null,
    });
    expect(bossGuideOpponent(t, "boss", "light")).toMatchObject({
      opponentName: "???",
      opponentTone: "boss",
    });
  });
});

describe("battle coach values", () => {
  it("escapes quotes and backslashes of a card id in its selector", () => {
    // Without the JavaScript escapes the id is a"b\c, and the selector has a backslash before both
    // the quote and the backslash. A bare quote would end the attribute value early.
    expect(cardSelector('a"b\\c')).toBe('[data-card-id="a\\"b\\\\c"]');
  });

  it("knows when an attack is still open", () => {
    // Builds a battle phase in which the first player has one monster; the arguments set the turn,
    // whether a foe stands opposite, and whether that monster's action is spent.
    const board = (turn: number, enemy: boolean, actionUsed = false) =>
      buildMatch({
        players: [
          { turn, monsters: [{ def: "M-T-001", id: "own", actionUsed }] },
          { monsters: enemy ? [{ def: "M-T-001", id: "foe" }] : [] },
        ],
        phase: "BATTLE",
      });
    // The one open case. Each check below changes a single thing: turn 1, no foe, a spent action,
    // or the other player asked about.
    expect(canStillAttack(board(2, true), P1)).toBe(true);
    expect(canStillAttack(board(1, true), P1)).toBe(false);
    expect(canStillAttack(board(2, false), P1)).toBe(false);
    expect(canStillAttack(board(2, true, true), P1)).toBe(false);
    expect(canStillAttack(board(2, true), P2)).toBe(false);
    expect(
      attackedThisTurn(
        buildMatch({ players: [{ monsters: [{ def: "M-T-001", attackActionsUsedThisTurn: 1 }] }, {}] }),
        P1,
      ),
    ).toBe(true);
  });

  it("compares lines, wakes at the next due time and keys the battle's ask", () => {
    expect(sameCoachLine(null, null)).toBe(true);
    // Two separate objects with equal fields count as the same line, so the comparison is by
    // value; a different card alone breaks it.
    expect(sameCoachLine({ key: "a", card: null, step: 1 }, { key: "a", card: null, step: 1 })).toBe(true);
    expect(sameCoachLine({ key: "a", card: null, step: 1 }, { key: "a", card: "c", step: 1 })).toBe(false);
    // At 1000 the smile time of 900 has passed, and 1300, which is 500 after the last argument,
    // comes before the closing time of 5000, so the nearest time still ahead wins.
    expect(coachWakeAt({ ...INITIAL_COACH_STATE, smileUntil: 900, closingUntil: 5000 }, 1000, 800)).toBe(
      1300,
    );
    // With nothing due there is no time to wake at.
    expect(coachWakeAt(INITIAL_COACH_STATE, 1000, null)).toBeNull();
    // useBattleAsk compares these keys to decide whether to keep its current record, so no ask
    // needs a key as well.
    expect(battleAskKey(null)).toBe("");
    // The actions are part of the key, so a popup with other buttons counts as a new ask.
    expect(battleAskKey({ kind: "popup", actions: ["summon", "set"] })).toBe("popup:summon,set");
    expect(battleAskKey({ kind: "tray", picked: true })).toBe("tray:true");
    expect(battleAskKey({ kind: "pick" })).toBe("pick");
  });
});
