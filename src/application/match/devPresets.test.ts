/*
 * Checks that the preset decks and rule sets really start matches, by passing them to the domain's
 * own initializeMatch instead of a stub. Test-mode deals need the three allowances for size,
 * copies and suspended cards, while the production deal must succeed without them. The last case
 * deals first and then adds the test discard, since withTestDiscard works on a finished state.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_STARTER_DECK, initializeMatch, matchRulesFromBalance } from "../../domain/index";
import {
  DEV_DECK_PRESETS,
  DEV_MATCH_RULES,
  devMatchRules,
  devProductionDeck,
  withTestDiscard,
} from "./devPresets";
import type { DevMatchPreset } from "./matchHostContract";

const SEATS = ["player-1", "player-2"] as const;

describe("developer presets", () => {
  it.each(Object.keys(DEV_DECK_PRESETS) as DevMatchPreset[])(
    "preset %s starts a test-mode match",
    (preset) => {
      const deck = DEV_DECK_PRESETS[preset];
      const created = initializeMatch({
        playerIds: SEATS,
        deckLists: [deck, deck],
        seed: "local-multiplayer",
        shuffle: preset === "starter",
        rules: devMatchRules("test"),
        allowNonstandardDeckSize: true,
        allowCopyLimitExceeded: true,
        allowSuspendedCards: true,
      });
      // Throwing here narrows the result to its success form and puts the preset's name and the
      // refusal in the failure message.
      if (!created.ok) throw new Error(`${preset}: ${created.message}`);
      const [first] = created.value.players;
      expect(first.hand).toHaveLength(5);
      expect(first.energy).toBe(10000);
      // No card may be lost or added by the deal: a ten-card list with five in hand leaves five in
      // the deck.
      expect(first.hand.length + first.deck.length).toBe(deck.length);
    },
  );

  it("starts a production match from the production deck and the balance's rules", () => {
    const deck = devProductionDeck();
    expect(deck).toBe(DEFAULT_STARTER_DECK);
    // The rules are compared by content, because each call asks the balance again and need not
    // return the same object.
    expect(devMatchRules("production")).toEqual(matchRulesFromBalance());
    const created = initializeMatch({
      playerIds: SEATS,
      deckLists: [deck, deck],
      seed: "local-multiplayer",
      rules: devMatchRules("production"),
    });
    expect(created.ok).toBe(true);
  });

  it("uses the test rules for every mode but production, with no energy cap or turn-start energy", () => {
    expect(devMatchRules("test")).toBe(DEV_MATCH_RULES);
    expect(devMatchRules("anything")).toBe(DEV_MATCH_RULES);
    expect(DEV_MATCH_RULES).not.toHaveProperty("energyCap");
    expect(DEV_MATCH_RULES).not.toHaveProperty("turnStartEnergy");
    expect(Object.isFrozen(DEV_DECK_PRESETS.regression)).toBe(true);
  });

  it("appends twenty M-012 cards to each discard, numbered 0 to 19 after the player id", () => {
    const deck = DEV_DECK_PRESETS.configured;
    const created = initializeMatch({
      playerIds: SEATS,
      deckLists: [deck, deck],
      seed: "s",
      rules: DEV_MATCH_RULES,
      allowNonstandardDeckSize: true,
      allowCopyLimitExceeded: true,
      allowSuspendedCards: true,
    });
    if (!created.ok) throw new Error(created.message);
    const state = withTestDiscard(created.value);
    for (const player of state.players) {
      expect(player.discard).toHaveLength(20);
      expect(player.discard[0]).toEqual({ instanceId: `${player.id}:test-discard:0`, definitionId: "M-012" });
      expect(player.discard[19]?.instanceId).toBe(`${player.id}:test-discard:19`);
    }
    // The state passed in must stay as it was: the cards go into new player objects and new
    // discard arrays.
    expect(created.value.players[0].discard).toEqual([]);
  });
});
