import { createListeners } from "../../../shared/listeners";
import type { OpeningDice, OpeningRecord, OpeningRound, OpeningTurn, RpsHand } from "./openingChannel";
import { isOpeningMode, isRpsHand, isTurnChoice } from "./openingRules";

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const text = (value: unknown): value is string => typeof value === "string";

const INVALID = Symbol("invalid");

function parseRound(value: unknown): OpeningRound | typeof INVALID {
  if (
    !isObject(value) ||
    !Number.isInteger(value.round) ||
    !finite(value.opensAt) ||
    !finite(value.deadlineAt)
  )
    return INVALID;
  const own = "own" in value ? { own: isRpsHand(value.own) ? value.own : null } : {};
  const base = { round: value.round as number, opensAt: value.opensAt, deadlineAt: value.deadlineAt, ...own };
  if (!finite(value.revealAt) || !isObject(value.hands)) return base;
  const hands: Record<string, RpsHand> = {};
  for (const [seat, hand] of Object.entries(value.hands)) if (isRpsHand(hand)) hands[seat] = hand;
  if (Object.keys(hands).length !== 2) return INVALID;
  return {
    ...base,
    revealAt: value.revealAt,
    hands,
    random: Array.isArray(value.random) ? value.random.filter(text) : [],
    winnerId: text(value.winnerId) ? value.winnerId : null,
  };
}

function parseDice(value: unknown): OpeningDice | typeof INVALID {
  if (!isObject(value) || !finite(value.opensAt)) return INVALID;
  if (!finite(value.revealAt) || !isObject(value.rolls) || !text(value.winnerId))
    return { opensAt: value.opensAt };
  const rolls = Object.entries(value.rolls);
  const sound =
    rolls.length === 2 &&
    rolls.every(([, roll]) => Number.isInteger(roll) && (roll as number) >= 1 && (roll as number) <= 6) &&
    rolls[0]?.[1] !== rolls[1]?.[1] &&
    rolls.some(([seat]) => seat === value.winnerId);
  if (!sound) return INVALID;
  return {
    opensAt: value.opensAt,
    revealAt: value.revealAt,
    rolls: Object.fromEntries(rolls) as Record<string, number>,
    winnerId: value.winnerId,
  };
}

function parseTurn(value: unknown): OpeningTurn | undefined {
  if (!isObject(value) || !text(value.chooserId) || !finite(value.opensAt) || !finite(value.deadlineAt))
    return undefined;
  return {
    chooserId: value.chooserId,
    opensAt: value.opensAt,
    deadlineAt: value.deadlineAt,
    ...(isTurnChoice(value.choice) ? { choice: value.choice } : {}),
    ...(value.auto === true ? { auto: true as const } : {}),
  };
}

/** A server's record of the contest, or null when it is not one this client can follow. */
export function parseOpeningRecord(value: unknown): OpeningRecord | null {
  if (!isObject(value) || !finite(value.choiceMs) || !Array.isArray(value.rounds)) return null;
  const protocol = value.protocol;
  const kind = value.kind;
  if (protocol !== 1 && !(protocol === 2 && isOpeningMode(kind) && kind !== "rps")) return null;
  let dice: OpeningDice | undefined;
  if (protocol === 2 && kind === "dice") {
    const parsed = parseDice(value.dice);
    if (parsed === INVALID) return null;
    dice = parsed;
  }
  const rounds: OpeningRound[] = [];
  if (protocol === 1) {
    for (const entry of value.rounds) {
      const round = parseRound(entry);
      if (round === INVALID) return null;
      rounds.push(round);
    }
  }
  const turn = parseTurn(value.turn);
  return {
    protocol,
    ...(protocol === 2 ? { kind: kind as "dice" | "choice" | "first" } : {}),
    ...(dice ? { dice } : {}),
    choiceMs: value.choiceMs,
    rounds,
    firstPlayerId: text(value.firstPlayerId) ? value.firstPlayerId : null,
    resultAt: finite(value.resultAt) ? value.resultAt : null,
    ...(finite(value.resultHoldMs) && value.resultHoldMs > 0 ? { resultHoldMs: value.resultHoldMs } : {}),
    ...(turn ? { turn } : {}),
  };
}

function goesBackwards(kept: OpeningRecord, next: OpeningRecord): boolean {
  if (next.rounds.length < kept.rounds.length) return true;
  if (kept.firstPlayerId !== null && next.firstPlayerId === null) return true;
  if (kept.turn && !next.turn) return true;
  return kept.rounds.some(
    (round, index) => round.revealAt !== undefined && next.rounds[index]?.revealAt === undefined,
  );
}

function localised(record: OpeningRecord, localAt: (serverTime: number) => number): OpeningRecord {
  return {
    ...record,
    ...(record.dice
      ? {
          dice: {
            ...record.dice,
            opensAt: localAt(record.dice.opensAt),
            ...(record.dice.revealAt !== undefined ? { revealAt: localAt(record.dice.revealAt) } : {}),
          },
        }
      : {}),
    rounds: record.rounds.map((round) => ({
      ...round,
      opensAt: localAt(round.opensAt),
      deadlineAt: localAt(round.deadlineAt),
      ...(round.revealAt !== undefined ? { revealAt: localAt(round.revealAt) } : {}),
    })),
    resultAt: record.resultAt === null ? null : localAt(record.resultAt),
    ...(record.turn
      ? {
          turn: {
            ...record.turn,
            opensAt: localAt(record.turn.opensAt),
            deadlineAt: localAt(record.turn.deadlineAt),
          },
        }
      : {}),
  };
}

/** A server record as kept: the record, its text (to tell repeats) and its view in local time. */
export interface KeptOpeningRecord {
  readonly raw: OpeningRecord;
  readonly text: string;
  readonly view: OpeningRecord;
}

/** The record kept once `record` arrives, or null for an invalid record, the one kept, or one that goes backwards. */
export function keepOpeningRecord(
  kept: KeptOpeningRecord | null,
  record: unknown,
  localAt: (serverTime: number) => number,
): KeptOpeningRecord | null {
  const parsed = parseOpeningRecord(record);
  if (!parsed) return null;
  const text = JSON.stringify(parsed);
  if (text === kept?.text || (kept && goesBackwards(kept.raw, parsed))) return null;
  return { raw: parsed, text, view: localised(parsed, localAt) };
}

export interface OpeningViewStore {
  /** False for an invalid record, the record already kept, or one that goes backwards. */
  take(record: unknown): boolean;
  /** The kept server record. */
  raw(): OpeningRecord | null;
  /** The kept record in local time. */
  view(): OpeningRecord | null;
  subscribe(listener: () => void): () => void;
  clear(): void;
}

export function createOpeningViewStore(localAt: (serverTime: number) => number): OpeningViewStore {
  let kept: KeptOpeningRecord | null = null;
  const listeners = createListeners("[rps] listener");
  return {
    take(record) {
      const next = keepOpeningRecord(kept, record, localAt);
      if (!next) return false;
      kept = next;
      listeners.tell();
      return true;
    },
    raw: () => kept?.raw ?? null,
    view: () => kept?.view ?? null,
    subscribe(listener) {
      return listeners.add(listener);
    },
    clear() {
      kept = null;
    },
  };
}
