import { describe, expect, it } from "vitest";
import { definitionById, isMonsterInstance, type MatchState, type PlayerState } from "../../domain/index";
import { bossSkillStyle } from "../presentationPlan/bossSkillTransform";
import { labBoard } from "./labBoard";
import { SANDBOX_HUMAN, SANDBOX_OPPONENT, type SandboxSetup } from "./sandboxSetup";
import {
  assembleSandboxSetups,
  DEFAULT_SANDBOX_SECTION_KEY,
  SANDBOX_SETUPS,
  sandboxListedSetups,
  sandboxOnlineRoute,
  sandboxOnlineSetupForRoute,
  sandboxRoute,
  sandboxSections,
  sandboxSetupForRoute,
} from "./sandboxSetups";
import { actionCard, bossRankOf, isCard, openingAttack, resetHand } from "./sandboxVocabulary";

const byId = (id: string) => SANDBOX_SETUPS.find((setup) => setup.id === id) as SandboxSetup;
const seat = (state: MatchState, id: string) =>
  state.players.find((player) => player.id === id) as PlayerState;

describe("the assembled sandbox list", () => {
  it("builds every scene twice into equal, independent boards, with any opening legal", () => {
    for (const setup of SANDBOX_SETUPS) {
      const first = setup.build();
      const second = setup.build();
      expect(first, setup.id).toEqual(second);
      expect(first.players[0], setup.id).not.toBe(second.players[0]);
      if (setup.opening) expect(setup.opening(first), setup.id).toMatchObject({ playerId: SANDBOX_OPPONENT });
    }
  });

  it("stamps, labels and sections every scene, copying the highlight scene once per arena", () => {
    expect(SANDBOX_SETUPS).toHaveLength(92);
    expect(new Set(SANDBOX_SETUPS.map((setup) => setup.id)).size).toBe(89);
    expect(SANDBOX_SETUPS.every((setup) => setup.release === "0.9.8" && setup.section !== undefined)).toBe(
      true,
    );
    expect(byId("v0922-cam-hien-te-bac-11").label).toBe("sandbox.v0922CamHienTeBac11");
    expect(
      SANDBOX_SETUPS.filter((setup) => setup.id === "v0921-vien-chon").map((setup) => setup.arena),
    ).toEqual(["marble-arena", "jade-arena", "illusion-arena", "water-arena"]);
    expect(byId("v0921-me-rong-thuong-luong").section).toBe("devCase.v0921MeRongHoiSinh.title");
  });

  it("stops loading when a scene has no label", () => {
    const family = {
      prefix: "v0999-",
      title: "t",
      recipes: [
        { suffix: "new", build: () => labBoard.base(SANDBOX_HUMAN, "BATTLE"), completes: () => true },
      ],
    };
    expect(() => assembleSandboxSetups([family])).toThrow("SANDBOX_LABEL_MISSING:v0999-new");
  });

  it("lists by the dev-app flag and groups in order of first appearance", () => {
    const release = sandboxListedSetups(false);
    expect(release).toHaveLength(59);
    expect(release.some((setup) => setup.devOnly)).toBe(false);
    expect(sandboxListedSetups(true)).toHaveLength(92);
    expect(sandboxSections(release).map((section) => [section.title, section.setups.length])).toEqual([
      ["devCase.v0922CamHienTe.title", 4],
      ["devCase.v0920BossDao.title", 14],
      ["devCase.v0920BossCvh.title", 14],
      ["devCase.v0921MeRongKhongChon.title", 3],
      ["devCase.v0921MeRongTangBac.title", 2],
      ["devCase.v0921MeRongHoiSinh.title", 8],
      ["devCase.v0921MeRongKhongHoiSinh.title", 2],
      ["devCase.v0920BossRong.title", 12],
    ]);
    const unsectioned = release.slice(0, 3).map(({ section: _section, ...setup }) => setup);
    expect(sandboxSections(unsectioned).map((section) => section.title)).toEqual([
      DEFAULT_SANDBOX_SECTION_KEY,
    ]);
  });
});

describe("sandbox routes", () => {
  it.each([
    ["#/dev/sandbox/v0921-vien-chon", "v0921-vien-chon", "marble-arena", undefined],
    ["#/dev/sandbox/v0921-vien-chon?arena=water-arena", "v0921-vien-chon", "water-arena", undefined],
    ["#/dev/sandbox/v0920-boss-dao-thang?arena=jade-arena", "v0920-boss-dao-thang", "jade-arena", undefined],
    ["#/dev/sandbox/v0920-boss-dao-thang/online?arena=jade-arena", undefined, undefined, "jade-arena"],
    ["#/dev/sandbox/v0921-rung-ket-lieu", "v0921-rung-ket-lieu", undefined, undefined],
    ["#/dev/sandbox/no-such-scene", undefined, undefined, undefined],
    ["#/dev/sandbox", undefined, undefined, undefined],
    ["#/home/v0920-boss-dao-thang", undefined, undefined, undefined],
  ])("%s", (route, localId, localArena, onlineArena) => {
    const local = sandboxSetupForRoute(route);
    expect(local?.id).toBe(localId);
    if (localId) expect(local?.arena).toBe(localArena);
    const online = sandboxOnlineSetupForRoute(route);
    expect(online?.arena).toBe(onlineArena);
    expect(online !== undefined).toBe(route.includes("/online"));
  });

  it("writes the arena into the query, URI-encoded, and the online suffix before it", () => {
    expect(sandboxRoute("v0921-khoi-do")).toBe("#/dev/sandbox/v0921-khoi-do");
    expect(sandboxRoute("v0921-vien-chon", "water arena")).toBe(
      "#/dev/sandbox/v0921-vien-chon?arena=water%20arena",
    );
    expect(sandboxOnlineRoute("v0921-vien-chon", "jade-arena")).toBe(
      "#/dev/sandbox/v0921-vien-chon/online?arena=jade-arena",
    );
    expect(sandboxSetupForRoute(sandboxRoute("v0921-vien-chon", "water arena"))?.arena).toBe("water arena");
  });
});

describe("scene boards", () => {
  const hand = (id: string) =>
    seat(byId(id).build(), SANDBOX_HUMAN).hand.map((card) => definitionById(card.definitionId));

  it("raises the blade boss's stronger opponent above the boss when no quiet monster outranks it", () => {
    const opponent = seat(byId("v0920-boss-dao-thua").build(), SANDBOX_OPPONENT).field.monsterSlots[2];
    const boss = bossRankOf("blade");
    expect(opponent && isMonsterInstance(opponent)).toBe(true);
    expect(Number(opponent && isMonsterInstance(opponent) ? opponent.currentRank : 0)).toBeGreaterThan(boss);
    expect(bossSkillStyle(opponent?.definitionId)).toBeUndefined();
  });

  it("differs between the two hydra revival scenes only by the dragon's counter", () => {
    const last = byId("v0921-me-rong-hydra-mang-cuoi").build();
    const lost = byId("v0921-me-rong-hydra-mat-mang").build();
    const dragon = seat(last, SANDBOX_HUMAN).field.monsterSlots[2];
    expect(dragon).toMatchObject({ counter: 1 });
    const players = last.players.map((player) =>
      player.id === SANDBOX_HUMAN
        ? {
            ...player,
            field: {
              ...player.field,
              monsterSlots: player.field.monsterSlots.map((card, slot) =>
                slot === 2 ? seat(lost, SANDBOX_HUMAN).field.monsterSlots[2] : card,
              ),
            },
          }
        : player,
    );
    expect({ ...last, players }).toEqual(lost);
  });

  it("deals the tribute-ban hands as the scenes ask", () => {
    expect(hand("v0922-cam-hien-te-bac-11")).toHaveLength(1);
    const tribute = hand("v0922-cam-hien-te-hien-te");
    expect(tribute).toHaveLength(3);
    expect(tribute.some((definition) => definition?.type === "ACTION")).toBe(false);
    expect(tribute.every((definition) => definition?.type === "MONSTER")).toBe(true);
  });

  it("builds the flicker revival copy like its source, listed for developers only", () => {
    const copy = byId("v0921-nhay-hoi-sinh");
    const source = byId("v0921-me-rong-thien-phat");
    expect(copy.build()).toEqual(source.build());
    expect(copy.opening?.(copy.build())).toEqual(source.opening?.(source.build()));
    expect([copy.devOnly, source.devOnly ?? false]).toEqual([true, false]);
    const command = source.opening?.(source.build());
    expect(command && copy.completes(command)).toBe(true);
  });

  it("scripts nothing when the opponent's attack is not legal on the board", () => {
    const state = byId("v0920-boss-dao-doi-thu").build();
    expect(openingAttack(2, 2)(state)).toBeDefined();
    expect(openingAttack(1, 2)(state)).toBeUndefined();
    const humanActive = { ...state, activePlayerId: SANDBOX_HUMAN };
    expect(openingAttack(2, 2)(humanActive)).toBeUndefined();
  });

  it("resetHand leaves the last picker's card first", () => {
    const [first, second, third] = ["M-001", "M-002", "M-003"];
    const state = resetHand(labBoard.base(SANDBOX_HUMAN, "SETUP_1", 2), SANDBOX_HUMAN, [
      isCard(first as string),
      isCard(second as string),
      isCard(third as string),
    ]);
    expect(seat(state, SANDBOX_HUMAN).hand.map((card) => card.definitionId)).toEqual([third, second, first]);
    const single = resetHand(state, SANDBOX_HUMAN, [actionCard()]);
    expect(seat(single, SANDBOX_HUMAN).hand.map((card) => definitionById(card.definitionId)?.type)).toEqual([
      "ACTION",
    ]);
  });
});
