import { ownValue } from "../../shared/dataGuards";
import type { MatchRules } from "./rules";
import { isWholeNumber } from "./rules";
import type { MatchState } from "./state";

/** One seat's handicaps. */
export interface SeatModifier {
  /** 0 to 3, added to the rank of every monster the seat controls. */
  readonly rankBonus: number;
  /** The seat's own turn-start energy, used only when the rules reset energy at turn start. */
  readonly turnStartEnergy?: number;
  /** 1 to 3 extra cards at each own turn start. */
  readonly extraDraw?: number;
  /** 1 to 4 cards drawn instead of the normal count from the seat's second own turn on. */
  readonly drawFixed?: number;
  readonly rankBonusCountsAsRaised?: boolean;
  readonly rankBonusOnMagicImmune?: boolean;
}

/** Handicaps by player id; only seats with an effective handicap have an entry. */
export type SeatModifiers = Readonly<Record<string, SeatModifier>>;

export const SEAT_MODIFIER_FIELDS = Object.freeze([
  "rankBonus",
  "turnStartEnergy",
  "extraDraw",
  "drawFixed",
  "rankBonusCountsAsRaised",
  "rankBonusOnMagicImmune",
] as const satisfies readonly (keyof SeatModifier)[]);

const SEAT_FLAG_FIELDS = ["rankBonusCountsAsRaised", "rankBonusOnMagicImmune"] as const;

const SEAT_KEY_PREFIX = "SEAT:";

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function wholeWithin(value: unknown, minimum: number, maximum: number): boolean {
  return isWholeNumber(value) && value >= minimum && value <= maximum;
}

function checkSeatValues(entry: Record<string, unknown>, rules: MatchRules | undefined): void {
  if (!wholeWithin(entry.rankBonus, 0, 3)) throw new Error("Invalid seat rank bonus");
  if (
    entry.turnStartEnergy !== undefined &&
    !wholeWithin(entry.turnStartEnergy, 1, rules?.energyCap ?? Number.MAX_SAFE_INTEGER)
  ) {
    throw new Error("Invalid seat turn-start energy");
  }
  if (entry.extraDraw !== undefined && !wholeWithin(entry.extraDraw, 0, 3)) {
    throw new Error("Invalid seat extra draw");
  }
  if (entry.drawFixed !== undefined && !wholeWithin(entry.drawFixed, 0, 4)) {
    throw new Error("Invalid seat fixed draw");
  }
  for (const flag of SEAT_FLAG_FIELDS) {
    if (entry[flag] !== undefined && typeof entry[flag] !== "boolean") {
      throw new Error("Invalid seat modifier flag");
    }
  }
}

function effectiveSeatModifier(entry: Record<string, unknown>): SeatModifier | undefined {
  const rankBonus = entry.rankBonus as number;
  const turnStartEnergy = entry.turnStartEnergy as number | undefined;
  const extraDraw = (entry.extraDraw as number | undefined) ?? 0;
  const drawFixed = (entry.drawFixed as number | undefined) ?? 0;
  if (rankBonus === 0 && turnStartEnergy === undefined && extraDraw === 0 && drawFixed === 0)
    return undefined;
  const countsAsRaised = entry.rankBonusCountsAsRaised as boolean | undefined;
  const onMagicImmune = entry.rankBonusOnMagicImmune as boolean | undefined;
  return Object.freeze({
    rankBonus,
    ...(turnStartEnergy !== undefined ? { turnStartEnergy } : {}),
    ...(extraDraw > 0 ? { extraDraw } : {}),
    ...(drawFixed > 0 ? { drawFixed } : {}),
    ...(countsAsRaised !== undefined ? { rankBonusCountsAsRaised: countsAsRaised } : {}),
    ...(onMagicImmune !== undefined ? { rankBonusOnMagicImmune: onMagicImmune } : {}),
  });
}

/**
 * The normalised handicaps, or undefined when none has an effect. Raises on broken input: every entry's
 * shape is checked before any entry's values.
 */
export function validateSeatModifiers(
  value: unknown,
  playerIds: readonly string[],
  rules?: MatchRules,
): SeatModifiers | undefined {
  if (value === undefined) return undefined;
  if (!isPlainRecord(value)) throw new Error("Invalid seat modifiers");
  const entries = Object.entries(value);
  for (const [playerId, entry] of entries) {
    if (!playerIds.includes(playerId)) {
      throw new Error(`Seat modifiers name a player who is not in the match: ${playerId}`);
    }
    if (!isPlainRecord(entry)) throw new Error("Invalid seat modifiers");
    for (const field of Object.keys(entry)) {
      if (!(SEAT_MODIFIER_FIELDS as readonly string[]).includes(field))
        throw new Error("Invalid seat modifiers");
    }
  }
  const surviving: [string, SeatModifier][] = [];
  for (const [playerId, entry] of entries as [string, Record<string, unknown>][]) {
    checkSeatValues(entry, rules);
    const modifier = effectiveSeatModifier(entry);
    if (modifier) surviving.push([playerId, modifier]);
  }
  return surviving.length > 0 ? Object.freeze(Object.fromEntries(surviving)) : undefined;
}

function seatModifierOf(state: MatchState, playerId: string): SeatModifier | undefined {
  return ownValue(state.seatModifiers, playerId);
}

/** The seat's own value when both it and the rules reset energy; else the rules' value, if any. */
export function turnStartEnergyFor(state: MatchState, playerId: string): number | undefined {
  const rulesValue = state.rules?.turnStartEnergy;
  const seatValue = seatModifierOf(state, playerId)?.turnStartEnergy;
  return seatValue !== undefined && rulesValue !== undefined ? seatValue : rulesValue;
}

export function extraDrawFor(state: MatchState, playerId: string): number {
  return seatModifierOf(state, playerId)?.extraDraw ?? 0;
}

export function fixedDrawFor(state: MatchState, playerId: string): number {
  return seatModifierOf(state, playerId)?.drawFixed ?? 0;
}

export function seatModifierKey(playerId: string): string {
  return `${SEAT_KEY_PREFIX}${playerId}`;
}

export function isSeatModifierKey(key: string): boolean {
  return key.startsWith(SEAT_KEY_PREFIX);
}
