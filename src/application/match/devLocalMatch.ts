/*
 * Builds the starting state of a development match from a preset name and a rule mode. The preset
 * picks a deck, the mode picks the rules, and initializeMatch deals both seats from separate
 * copies of that deck. A refused deal is thrown as an error, so a caller gets a usable state or an
 * exception. Extra discard cards are added after the deal, and only for the configured preset
 * under test rules.
 */
import {
  DEFAULT_STARTER_DECK,
  DEFAULT_TEST_DECK,
  initializeMatch,
  type MatchRules,
  type MatchState,
  matchRulesFromBalance,
  validateMatchRules,
} from "../../domain/index";
import type { DevMatchOptions, DevMatchPreset } from "./matchHostContract";

export const DEV_SEAT_IDS = Object.freeze(["player-1", "player-2"] as const);

/**
 * The two excluded names get their decks in presetDeck instead. The freeze covers the table but
 * not the inner lists, which only their readonly type protects, so they are copied before the
 * deal.
 */
const PRESET_DECKS: Readonly<Record<Exclude<DevMatchPreset, "starter" | "configured">, readonly string[]>> =
  Object.freeze({
    regression: [
      "M-002",
      "M-001",
      "M-003",
      "M-T-001",
      "A-001",
      "M-T-002",
      "M-T-003",
      "M-T-004",
      "M-T-005",
      "A-002",
    ],
    effects: [
      "R-001",
      "S-001",
      "A-001",
      "M-001",
      "M-T-001",
      "M-T-002",
      "M-T-003",
      "M-T-004",
      "M-T-005",
      "A-002",
    ],
    "active-effect": [
      "M-T-001",
      "M-T-002",
      "M-T-003",
      "M-008",
      "R-001",
      "M-001",
      "M-002",
      "A-001",
      "A-002",
      "S-001",
    ],
    "equip-effect": [
      "M-011",
      "M-001",
      "M-T-001",
      "M-T-002",
      "M-T-003",
      "M-T-004",
      "M-T-005",
      "A-001",
      "A-002",
      "S-001",
    ],
  });

const TEST_RULES = {
  deckSize: 10,
  copyLimit: 3,
  startingHand: 5,
  startingEnergy: 10000,
  firstTurnIncome: 0,
  laterTurnIncome: 3,
};

const TEST_DISCARD_CARD = "M-012";
const TEST_DISCARD_COPIES = 20;

function presetDeck(
  preset: DevMatchPreset,
  configuredDeck: readonly string[] | undefined,
): readonly string[] {
  if (preset === "starter") return DEFAULT_STARTER_DECK;
  // Only a missing list falls back to the default; an empty one is passed on as it is.
  if (preset === "configured") return configuredDeck ?? DEFAULT_TEST_DECK;
  return PRESET_DECKS[preset];
}

/** The state of a two-seat development match: both seats play one deck, test rules unless production is asked. */
export function createDevLocalMatch(options: DevMatchOptions = {}): MatchState {
  const preset = options.preset ?? "configured";
  const ruleMode = options.ruleMode ?? "test";
  if (ruleMode !== "test" && ruleMode !== "production") throw new Error("Unknown dev rule mode");
  // Own keys only: a name like "toString" would be found on the prototype by a plain lookup. The
  // check also runs in production mode, where the preset is otherwise unused.
  if (!Object.hasOwn(PRESET_DECKS, preset) && preset !== "starter" && preset !== "configured")
    throw new Error("Unknown dev match preset");
  const production = ruleMode === "production";
  const deck = production ? DEFAULT_STARTER_DECK : presetDeck(preset, options.configuredDeck);
  const rules: MatchRules = production ? matchRulesFromBalance() : validateMatchRules(TEST_RULES);
  const created = initializeMatch({
    playerIds: [DEV_SEAT_IDS[0], DEV_SEAT_IDS[1]],
    deckLists: [[...deck], [...deck]],
    rules,
    seed: options.seed ?? "local-multiplayer",
    shuffle: options.shuffle ?? (production || preset === "starter"),
    ...(production
      ? {}
      : { allowNonstandardDeckSize: true, allowCopyLimitExceeded: true, allowSuspendedCards: true }),
  });
  if (!created.ok) throw new Error(created.message);
  if (production || preset !== "configured") return created.value;
  return {
    ...created.value,
    players: [withTestDiscard(created.value.players[0]), withTestDiscard(created.value.players[1])],
  };
}

function withTestDiscard<T extends MatchState["players"][number]>(player: T): T {
  // The player id keeps the instance ids apart between seats: player-1 gets
  // "player-1:test-discard:0" to "player-1:test-discard:19".
  const discard = Array.from({ length: TEST_DISCARD_COPIES }, (_, n) => ({
    instanceId: `${player.id}:test-discard:${n}`,
    definitionId: TEST_DISCARD_CARD,
  }));
  return { ...player, discard: [...player.discard, ...discard] };
}
