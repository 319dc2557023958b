import { rpsChoiceMs, TURN_CHOICE_MS } from "../../../application/match/opening/openingRules";
import {
  ACTION_TIME_LABEL,
  type MatchRules,
  OPENING_REDRAW_TIME_LABEL,
  STARTING_HP_LABEL,
} from "../../../domain";
import {
  durationText,
  fillRuleParameters,
  MAXIMUM_DECKS,
  SURRENDER_ROUND,
} from "../../pages/home/infoPageText";
import type { RulesDocument } from "./rulesDocument";

/** Reads a message by key; the message function of the language pack fits. */
export type MessageText = (key: string) => string;

/** Value of each rule-number placeholder of the rules document. */
export type RulesDocumentValues = Readonly<Record<string, string | number>>;

// Rule numbers the engine fixes; the page writes them as they stand.
const HAND_LIMIT = 5;
const SLOTS_PER_ZONE = 5;
const SUDDEN_DEATH_ROUND = 12;

/** The values the rules page fills in, from the balance's globals and the match rules made from it. */
export function rulesParameters(
  globals: Readonly<Record<string, number>>,
  rules: MatchRules,
  text: MessageText,
): Record<string, string | number> {
  const energy = rules.turnStartEnergy ?? rules.startingEnergy;
  const values: Record<string, string | number> = {
    maxDecks: MAXIMUM_DECKS,
    handLimit: HAND_LIMIT,
    slots: SLOTS_PER_ZONE,
    time: durationText(globals[ACTION_TIME_LABEL], {
      minute: text("actionTime.minute"),
      second: text("actionTime.second"),
    }),
    suddenRound: SUDDEN_DEATH_ROUND,
    surrenderRound: SURRENDER_ROUND,
    rpsSeconds: rpsChoiceMs({ globals }) / 1000,
    turnSeconds: TURN_CHOICE_MS / 1000,
  };
  // A number the balance or the rules lack stays unfilled rather than reading "undefined".
  const optional: Record<string, number | undefined> = {
    hp: globals[STARTING_HP_LABEL],
    deckSize: rules.deckSize,
    copyLimit: rules.copyLimit,
    hand: rules.startingHand,
    energy,
    energyCap: rules.energyCap ?? energy,
    redrawSeconds: globals[OPENING_REDRAW_TIME_LABEL],
  };
  for (const [name, value] of Object.entries(optional)) if (value !== undefined) values[name] = value;
  return values;
}

/** A copy of the document with every placeholder that has a value filled; others stay as written. */
export function fillRulesDocument(document: RulesDocument, values: RulesDocumentValues): RulesDocument {
  return fillRuleParameters(document, values);
}
