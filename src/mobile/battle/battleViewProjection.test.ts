import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildInteractionHints } from "../../application/presentationPlan/interactionHints";
import { hostMatch } from "../../application/presentationPlan/testing/hostCorpus";
import { maskStateForViewer } from "../../application/presentationPlan/viewerProjection";
import { applyRuntimeBalance, getRuntimeBalance, readMatchState } from "../../domain/index";
import { brokenStates } from "../../domain/testing/brokenStates";
import { cardArtworkUrl } from "../cards/cardArtwork";
import { CARD_TEXTS } from "../localization/cardTexts/cardTexts";
import { DEFAULT_LANGUAGE_PACK, type LanguagePack } from "../localization/languagePack";
import { projectBattleView, sortedLocalizedCards } from "./battleViewProjection";

const builtIn = getRuntimeBalance();

afterEach(() => {
  applyRuntimeBalance(builtIn);
  vi.restoreAllMocks();
});

function firstStateWith(code: string) {
  for (const seed of ["texts-1", "texts-2", "texts-3", "texts-4"]) {
    for (const transition of hostMatch(seed).transitions) {
      const seat = transition.state.players.find((player) =>
        player.hand.some((card) => card.definitionId === code),
      );
      if (seat) return { state: transition.state, viewerId: seat.id };
    }
  }
  throw new Error(`no seeded match holds ${code} in hand`);
}

describe("the board's projection with the vi-VN pack", () => {
  it("shows the pack's wording with the numbers of the balance in force", () => {
    const { state, viewerId } = firstStateWith("M-001");
    const card = projectBattleView(state, viewerId, DEFAULT_LANGUAGE_PACK).local.hand.find(
      (view) => view.code === "M-001",
    );
    expect(card?.name).toBe(CARD_TEXTS.cards["M-001"]?.name);
    expect(card?.effectTexts).toEqual([CARD_TEXTS.cards["M-001"]?.infoText.replaceAll("{x}", "3")]);
    expect(card?.artworkUrl).toBe(cardArtworkUrl("M-001"));

    const renamed: LanguagePack = {
      ...DEFAULT_LANGUAGE_PACK,
      cardText: {
        ...CARD_TEXTS,
        cards: { "M-001": { name: "Renamed", infoText: "Lives {x}", effects: [] } },
      },
    };
    const other = projectBattleView(state, viewerId, renamed).local.hand.find(
      (view) => view.code === "M-001",
    );
    expect(other).toMatchObject({ name: "Renamed", effectTexts: ["Lives 3"] });
    const sorted = sortedLocalizedCards(state.players[0].hand, renamed).map((view) => view.name);
    expect(sorted).toEqual([...sorted].sort(new Intl.Collator("vi-VN").compare));
  });

  it("keeps a placeholder the balance no longer maps and reports the card once per balance", () => {
    const { state, viewerId } = firstStateWith("M-001");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const entry = builtIn.cards["M-001"];
    if (!entry) throw new Error("M-001 has no balance entry");
    const broken = {
      ...builtIn,
      cards: { ...builtIn.cards, "M-001": { ...entry, textVars: {}, infoText: "Reworded" } },
    };
    applyRuntimeBalance(broken);
    const shown = () =>
      projectBattleView(state, viewerId, DEFAULT_LANGUAGE_PACK).local.hand.find(
        (view) => view.code === "M-001",
      );
    expect(shown()?.effectTexts[0]).toContain("{x}");
    shown();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain("M-001");
    applyRuntimeBalance({
      ...broken,
      cards: {
        ...broken.cards,
        "M-001": { ...entry, textVars: {}, infoText: "Reworded", playCost: entry.playCost + 1 },
      },
    });
    shown();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("the board's projection of a state from outside", () => {
  it("draws, for either seat, every broken copy of a real state, whole or masked, that the state reader takes", () => {
    const states = hostMatch("texts-1").transitions.flatMap((transition, index) =>
      index % 12 === 0
        ? [transition.state, maskStateForViewer(transition.state, transition.state.players[0].id)]
        : [],
    );
    let drawn = 0;
    fc.assert(
      fc.property(brokenStates(states), (broken) => {
        const state = broken && readMatchState(broken.value);
        if (!state) return;
        drawn += 1;
        for (const player of state.players) {
          projectBattleView(state, player.id, DEFAULT_LANGUAGE_PACK);
          buildInteractionHints(state, player.id);
        }
      }),
      { numRuns: 600, seed: 121 },
    );
    expect(drawn).toBeGreaterThan(0);
  });
});
