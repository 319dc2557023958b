// The missions page's answers read where they enter: an answer without its list fails like a server error
// (the tab shows its own error and retry), entries that do not read are left out, optional fields of the
// wrong type too.
import { isFiniteNumber, isRecord, pickFields, readEntries } from "../../../shared/dataGuards";
import { MobileApiError } from "../../net/http/apiClient";
import type {
  Mission,
  MissionDay,
  MissionsAnswer,
  RankedMilestone,
  RankedMissionsAnswer,
} from "./missionsModel";

type Fields = Readonly<Record<string, unknown>>;

/**
 * Must match the states of MissionDay, since readDay casts to that type on the strength of this
 * list.
 */
const DAY_STATES: readonly string[] = ["done", "missed", "today", "future"];

/**
 * The cast inside the check only satisfies the compiler: a state that is not text equals none of
 * the listed strings, so the day is rejected. A wrong preset or count costs just that field, not
 * the whole day.
 */
function readDay(value: unknown): MissionDay | null {
  if (!isRecord(value) || typeof value.day !== "string" || !DAY_STATES.includes(value.state as string))
    return null;
  return {
    day: value.day,
    state: value.state as MissionDay["state"],
    ...(typeof value.preset === "boolean" ? { preset: value.preset } : {}),
    ...pickFields(value, ["count"], isFiniteNumber),
  };
}

/**
 * Id, kind, title, progress and target are required, and a mission lacking one is dropped by
 * returning null. A progress of 0 is valid, while the text "1" is not converted and fails.
 */
function readMission(value: unknown): Mission | null {
  if (!isRecord(value)) return null;
  const { id, kind, title, progress, target } = value;
  if (typeof id !== "string" || id === "" || typeof kind !== "string" || typeof title !== "string")
    return null;
  if (!isFiniteNumber(progress) || !isFiniteNumber(target)) return null;
  // Only a literal true sets done or claimed, so a value such as "yes" never makes a mission look
  // claimable. Optional numbers and days are spread in, which leaves the key absent when the value
  // doesn't fit.
  return {
    id,
    kind,
    title,
    progress,
    target,
    done: value.done === true,
    claimed: value.claimed === true,
    ...pickFields(value, ["rewardGold", "rewardXp", "rewardBoxes", "dayTarget"], isFiniteNumber),
    ...(Array.isArray(value.days) ? { days: readEntries(value.days, readDay) } : {}),
  };
}

/**
 * The status is 200 because the fault lies in the shape of the body and not in the HTTP status.
 */
function malformed(): MobileApiError {
  return new MobileApiError("BAD_RESPONSE_BODY", 200);
}

/**
 * Returns an object to spread, so a missing time leaves no key at all. Only the type is checked: a
 * text that is no date passes here, and missionReloadDelay later answers null for it.
 */
const resetTime = (source: Fields) =>
  typeof source.resetsAt === "string" ? { resetsAt: source.resetsAt } : {};

/** The missions answer; without a `missions` list it fails. */
export function readMissionsAnswer(answer: unknown): MissionsAnswer {
  // Only the main list is mandatory. A weekly part without its own list is left out below without
  // failing the answer.
  if (!isRecord(answer) || !Array.isArray(answer.missions)) throw malformed();
  const weekly = answer.weekly;
  return {
    missions: readEntries(answer.missions, readMission),
    ...resetTime(answer),
    ...(isRecord(weekly) && Array.isArray(weekly.missions)
      ? { weekly: { missions: readEntries(weekly.missions, readMission), ...resetTime(weekly) } }
      : {}),
  };
}

/**
 * The tier key and tier are required because they name the rank. A missing division becomes null
 * and missing gold becomes 0, so the milestone can still be listed.
 */
function readMilestone(value: unknown): RankedMilestone | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  if (typeof value.tierKey !== "string" || !isFiniteNumber(value.tier)) return null;
  return {
    id: value.id,
    tierKey: value.tierKey,
    tier: value.tier,
    division: isFiniteNumber(value.division) ? value.division : null,
    reached: value.reached === true,
    claimed: value.claimed === true,
    rewardGold: isFiniteNumber(value.rewardGold) ? value.rewardGold : 0,
  };
}

/** The ranked season's missions; without its season or its milestones list it fails. */
export function readRankedMissionsAnswer(answer: unknown): RankedMissionsAnswer {
  // The season must be an object, but its fields may be missing: an empty one reads as closed with
  // number 0, and the ranked list then shows its closed message.
  if (!isRecord(answer) || !isRecord(answer.season) || !Array.isArray(answer.milestones)) throw malformed();
  // The other missing values fall to the cautious side: not unlocked, level 0 and nothing
  // claimable.
  return {
    season: {
      open: answer.season.open === true,
      number: isFiniteNumber(answer.season.number) ? answer.season.number : 0,
    },
    unlocked: answer.unlocked === true,
    unlockLevel: isFiniteNumber(answer.unlockLevel) ? answer.unlockLevel : 0,
    milestones: readEntries(answer.milestones, readMilestone),
    claimable: isFiniteNumber(answer.claimable) ? answer.claimable : 0,
  };
}
