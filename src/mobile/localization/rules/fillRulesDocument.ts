import {
  ACTION_TIME_LABEL,
  type MatchRules,
  OPENING_REDRAW_TIME_LABEL,
  RPS_TIME_LABEL,
  STARTING_HP_LABEL,
} from "../../../domain";
import type { RulesDocument, RulesGroup, RulesSection } from "./rulesDocument";

/** Reads a message by key; the message function of the language pack fits. */
export type MessageText = (key: string) => string;

/** Value of each rule-number placeholder of the rules document. */
export type RulesDocumentValues = Readonly<Record<string, string | number>>;

const RULES_PLACEHOLDER = /\{([A-Za-z]+)\}/g;

// Rule numbers the engine fixes; the page writes them as they stand.
const MAXIMUM_DECKS = 20;
const HAND_LIMIT = 5;
const SLOTS_PER_ZONE = 5;
const SUDDEN_DEATH_ROUND = 12;
const SURRENDER_ROUND = 5;
const FIRST_PLAYER_CHOICE_SECONDS = 10;
const FALLBACK_RPS_SECONDS = 8;

/**
 * An action time in words: whole minutes with the minute word, then the remaining seconds with the
 * second word when any remain or there is no whole minute. A negative or non-numeric time counts as 0.
 */
export function actionTimeText(seconds: unknown, text: MessageText): string {
  const whole =
    typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  const parts: string[] = [];
  if (minutes > 0) parts.push(`${minutes} ${text("actionTime.minute")}`);
  if (rest > 0 || minutes === 0) parts.push(`${rest} ${text("actionTime.second")}`);
  return parts.join(" ");
}

/** The values the rules page fills in, from the balance's globals and the match rules made from it. */
export function rulesDocumentValues(
  globals: Readonly<Record<string, number>>,
  rules: MatchRules,
  text: MessageText,
): Record<string, string | number> {
  const energy = rules.turnStartEnergy ?? rules.startingEnergy;
  const rps = globals[RPS_TIME_LABEL];
  const values: Record<string, string | number> = {
    maxDecks: MAXIMUM_DECKS,
    handLimit: HAND_LIMIT,
    slots: SLOTS_PER_ZONE,
    time: actionTimeText(globals[ACTION_TIME_LABEL], text),
    suddenRound: SUDDEN_DEATH_ROUND,
    surrenderRound: SURRENDER_ROUND,
    rpsSeconds: rps !== undefined && rps >= 1 ? rps : FALLBACK_RPS_SECONDS,
    turnSeconds: FIRST_PLAYER_CHOICE_SECONDS,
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

function fill(text: string, values: RulesDocumentValues): string {
  return text.replace(RULES_PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

function fillGroup(group: RulesGroup, values: RulesDocumentValues): RulesGroup {
  return { title: fill(group.title, values), text: fill(group.text, values) };
}

function fillSection(section: RulesSection, values: RulesDocumentValues): RulesSection {
  const fillAll = (texts: readonly string[]) => texts.map((text) => fill(text, values));
  return {
    title: fill(section.title, values),
    ...(section.body !== undefined && { body: fillAll(section.body) }),
    ...(section.bullets !== undefined && { bullets: fillAll(section.bullets) }),
    ...(section.ordered !== undefined && { ordered: fillAll(section.ordered) }),
    ...(section.groups !== undefined && { groups: section.groups.map((group) => fillGroup(group, values)) }),
  };
}

/** A copy of the document with every placeholder that has a value filled; others stay as written. */
export function fillRulesDocument(document: RulesDocument, values: RulesDocumentValues): RulesDocument {
  return {
    summary: document.summary.map((section) => fillSection(section, values)),
    detail: document.detail.map((section) => fillSection(section, values)),
    terms: document.terms.map((entry) => ({
      term: fill(entry.term, values),
      definition: fill(entry.definition, values),
    })),
  };
}
