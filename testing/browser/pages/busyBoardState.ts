// A busy mid-game engine state for browser checks and the board bench: full rows on both sides (some cards set
// face down), seven cards in each hand, decks, discards and finishes on half the cards.
import type { MatchState } from "../../../src/domain/index";
import { buildMatch } from "../../../src/domain/testing/matchFixture";

const MONSTERS = ["M-010", "M-014", "M-071", "M-012", "M-013"];
const MAGIC = ["A-011", "S-012", "A-024", "R-010", "S-004"];
const HAND = ["M-005", "A-031", "M-033", "S-013", "M-024", "A-003", "M-046"];
const TIERS = ["silver", "gold", "diamond"] as const;

function seat(offset: number, downMonster: number) {
  return {
    hp: 6 - offset,
    energy: 4 + offset,
    hand: HAND,
    deck: Array.from({ length: 20 - offset * 8 }, (_, index) => MONSTERS[index % MONSTERS.length] as string),
    discard: ["M-001", "A-027"],
    monsters: MONSTERS.map((def, slot) => ({ def, ...(slot === downMonster ? { down: true } : {}) })),
    nonMonsters: MAGIC.map((def, slot) => ({ def, ...(slot % 2 === 1 ? { down: true } : {}) })),
  };
}

export function busyBoardState(): MatchState {
  const state = buildMatch({ phase: "SETUP_1", turnNumber: 9, players: [seat(0, 3), seat(1, 1)] });
  const [first, second] = state.players;
  const finished = [...first.field.monsterSlots, ...second.field.monsterSlots, ...first.hand]
    .flatMap((card) => (card ? [card.instanceId] : []))
    .filter((_, index) => index % 2 === 0);
  const cards = Object.fromEntries(
    finished.map((id, index) => [id, { tier: TIERS[index % 3], style: index % 2 ? "tinh-tu" : "kim-loai" }]),
  );
  return { ...state, cardFinishes: { cards } };
}
