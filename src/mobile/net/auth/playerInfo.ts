// A player's public record, read where it enters: an answer that is no record fails like a server error,
// and fields of the wrong type are left out. The player sheet, the profile, the battle player card and the
// home's group invite all take this one record.

import { isFiniteNumber, isRecord, isSafeCount, pickFields } from "../../../shared/dataGuards";
import type { FinishCollection } from "../../account/seasonRankedRecord";

const isText = (value: unknown) => typeof value === "string";
const isTextOrNull = (value: unknown) => value === null || typeof value === "string";
const isFlag = (value: unknown) => typeof value === "boolean";

function readCounts<K extends string>(value: unknown, keys: readonly K[]): Partial<Record<K, number>> | null {
  return isRecord(value) ? (pickFields(value, keys, isSafeCount) as Partial<Record<K, number>>) : null;
}

const isPercentOrNull = (rate: unknown) =>
  rate === null || (isFiniteNumber(rate) && rate >= 0 && rate <= 100);

/** A player's public record; null (a malformed answer) for anything that is no record. */
export function readPlayerInfo(answer: unknown): PlayerInfo | null {
  if (!isRecord(answer)) return null;
  const finishes = readCounts(answer.finishCollection, ["diamond", "gold", "silver"]);
  const cups = readCounts(answer.cups, ["gold", "silver", "bronze"]);
  return {
    ...pickFields(answer, ["displayName", "status"], isText),
    ...pickFields(answer, ["avatarCardId"], isTextOrNull),
    ...pickFields(answer, ["isYou"], isFlag),
    ...pickFields(answer, ["statusRevision"], isFiniteNumber),
    ...pickFields(answer, ["matches", "wins"], isSafeCount),
    ...pickFields(answer, ["winRate"], isPercentOrNull),
    ...(finishes
      ? { finishCollection: { diamond: 0, gold: 0, silver: 0, ...finishes } as FinishCollection }
      : {}),
    ...(cups ? { cups } : {}),
  };
}

export interface PlayerInfo {
  readonly displayName?: string;
  readonly avatarCardId?: string | null;
  readonly isYou?: boolean;
  readonly status?: string;
  readonly statusRevision?: number;
  readonly matches?: number;
  readonly wins?: number;
  readonly winRate?: number | null;
  readonly finishCollection?: FinishCollection;
  readonly cups?: { readonly gold?: number; readonly silver?: number; readonly bronze?: number };
}
