import { DEFAULT_TEST_DECK, initializeMatch, type MatchState } from "../../domain/index";
import { DEV_DECK_PRESETS, devMatchRules, devProductionDeck, withTestDiscard } from "./devPresets";
import type { DevMatchOptions } from "./matchHostContract";

export const DEV_SEAT_IDS = Object.freeze(["player-1", "player-2"] as const);

/** The state of a two-seat development match: both seats play one deck, test rules unless production is asked. */
export function createDevLocalMatch(options: DevMatchOptions = {}): MatchState {
  const preset = options.preset ?? "configured";
  const ruleMode = options.ruleMode ?? "test";
  if (ruleMode !== "test" && ruleMode !== "production") throw new Error("Unknown dev rule mode");
  if (!Object.hasOwn(DEV_DECK_PRESETS, preset)) throw new Error("Unknown dev match preset");
  const production = ruleMode === "production";
  const configured = preset === "configured" ? (options.configuredDeck ?? DEFAULT_TEST_DECK) : undefined;
  const deck = production ? devProductionDeck() : (configured ?? DEV_DECK_PRESETS[preset]);
  const rules = devMatchRules(ruleMode);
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
  return production || preset !== "configured" ? created.value : withTestDiscard(created.value);
}
