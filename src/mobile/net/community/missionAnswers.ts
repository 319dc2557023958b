// The missions, ranked milestones, referral and partner answers read where they enter: an answer without
// what its page draws fails like a server error (the page shows its own error and retry), entries that do
// not read are left out, optional fields of the wrong type too.
import { isFiniteNumber, isRecord, pickFields, readEntries } from "../../../shared/dataGuards";
import { isLevel } from "../../account/levelProgress";
import { malformedAnswer as malformed } from "../http/answers";
import type {
  CtvAnswer,
  Mission,
  MissionDay,
  MissionsAnswer,
  RankedMilestone,
  RankedMissionsAnswer,
  ReferralAnswer,
  ReferralInvite,
  ReferralInviter,
} from "./missionRecords";
import { isRankTier, readDivision } from "./rankStanding";

type Fields = Readonly<Record<string, unknown>>;

/**
 * The states a day may have; a day with any other state is left out of its mission.
 */
const DAY_STATES: readonly string[] = ["done", "missed", "today", "future"];

function readDay(value: unknown): MissionDay | null {
  if (!isRecord(value) || typeof value.day !== "string" || !DAY_STATES.includes(value.state as string))
    return null;
  // `preset` and `count` are optional, so a bad one loses its key but not the day.
  return {
    day: value.day,
    state: value.state as MissionDay["state"],
    ...(typeof value.preset === "boolean" ? { preset: value.preset } : {}),
    ...pickFields(value, ["count"], isFiniteNumber),
  };
}

function readMission(value: unknown): Mission | null {
  if (!isRecord(value)) return null;
  const { id, kind, title, progress, target } = value;
  if (typeof id !== "string" || id === "" || typeof kind !== "string" || typeof title !== "string")
    return null;
  // A progress of "1" is not converted: the mission is dropped.
  if (!isFiniteNumber(progress) || !isFiniteNumber(target)) return null;
  // Only a literal `true` counts as done or claimed, so both flags are always present, while
  // rewards and days appear only when they read.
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
 * Returns an object to spread, so a reset time that is no text leaves no key at all. It serves
 * both the main and the weekly list.
 */
const resetTime = (source: Fields) =>
  typeof source.resetsAt === "string" ? { resetsAt: source.resetsAt } : {};

/** The missions answer; without a `missions` list it fails. */
export function readMissionsAnswer(answer: unknown): MissionsAnswer {
  // Throws where the referral and partner readers return null, so callers need no null check but
  // must be ready for the error.
  if (!isRecord(answer) || !Array.isArray(answer.missions)) throw malformed();
  const weekly = answer.weekly;
  // The weekly part is optional: without a list of its own it is left out together with its reset
  // time, and the main missions are still returned.
  return {
    missions: readEntries(answer.missions, readMission),
    ...resetTime(answer),
    ...(isRecord(weekly) && Array.isArray(weekly.missions)
      ? { weekly: { missions: readEntries(weekly.missions, readMission), ...resetTime(weekly) } }
      : {}),
  };
}

function readMilestone(value: unknown): RankedMilestone | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  // The tier must lie on the ladder, otherwise the milestone is dropped. This also narrows `tier`
  // for the object below.
  if (typeof value.tierKey !== "string" || !isRankTier(value.tier)) return null;
  return {
    id: value.id,
    tierKey: value.tierKey,
    tier: value.tier,
    // A division off the ladder reads as none, as one of another type does.
    division: readDivision(value.division) ?? null,
    reached: value.reached === true,
    claimed: value.claimed === true,
    rewardGold: isFiniteNumber(value.rewardGold) ? value.rewardGold : 0,
  };
}

/** The ranked season's missions; without its season or its milestones list it fails, and so does a player
 * still below ranked play without the level that opens it. */
export function readRankedMissionsAnswer(answer: unknown): RankedMissionsAnswer {
  if (!isRecord(answer) || !isRecord(answer.season) || !Array.isArray(answer.milestones)) throw malformed();
  // Anything but a literal `true` counts as locked, and a locked player's answer must carry a
  // valid level. An unlocked one skips this check.
  if (answer.unlocked !== true && !isLevel(answer.unlockLevel)) throw malformed();
  // Missing numbers become 0. For `unlockLevel` that can happen only to an unlocked player, since
  // a locked one without a valid level has already failed.
  return {
    season: {
      open: answer.season.open === true,
      number: isFiniteNumber(answer.season.number) ? answer.season.number : 0,
    },
    unlocked: answer.unlocked === true,
    unlockLevel: isLevel(answer.unlockLevel) ? answer.unlockLevel : 0,
    milestones: readEntries(answer.milestones, readMilestone),
    claimable: isFiniteNumber(answer.claimable) ? answer.claimable : 0,
  };
}

const isText = (value: unknown): value is string => typeof value === "string";
/**
 * Does not narrow the type, so each `as number` cast below depends on its field having been named
 * in such a check first.
 */
const allFinite = (source: Fields, names: readonly string[]) =>
  names.every((name) => isFiniteNumber(source[name]));

/**
 * Reads the part shared by the inviter and the invited players, so a change to its required fields
 * affects both.
 */
function readInviter(value: unknown): ReferralInviter | null {
  if (!isRecord(value) || !isRecord(value.player)) return null;
  const { player } = value;
  if (!isText(player.id) || player.id === "" || !isText(player.displayName)) return null;
  if (!allFinite(value, ["level", "target", "rewardGold"])) return null;
  // Copies named fields only. A null `avatarCardId` or `frame` is kept as a value, while one of
  // another type is left out.
  return {
    player: {
      id: player.id,
      displayName: player.displayName,
      ...pickFields(player, ["avatarCardId", "frame"], (field) => field === null || isText(field)),
    },
    level: value.level as number,
    target: value.target as number,
    rewardGold: value.rewardGold as number,
    ...pickFields(value, ["matchTarget", "matches", "rewardBoxes"], isFiniteNumber),
    claimable: value.claimable === true,
  };
}

function readInvite(value: unknown): ReferralInvite | null {
  const inviter = readInviter(value);
  // An invited player is an inviter's record plus `claimed`, so whatever refuses the one refuses
  // the other.
  return inviter && isRecord(value) ? { ...inviter, claimed: value.claimed === true } : null;
}

/** The referral answer; without its code, rewards, counts or invited list it fails. */
export function readReferralAnswer(answer: unknown): ReferralAnswer | null {
  if (!isRecord(answer) || !isText(answer.code) || !Array.isArray(answer.friends)) return null;
  const { rewardGold, rewardBoxes, entry, weekly } = answer;
  // These four counts are required: an `invited` of "1" refuses the whole answer.
  if (!allFinite(answer, ["level", "invited", "goldEarned", "claimable"])) return null;
  if (!isRecord(rewardGold) || !allFinite(rewardGold, ["referrer", "referred"])) return null;
  // A missing or broken inviter gives null here and merely leaves `invitedBy` out, unlike the
  // checks above.
  const inviter = readInviter(answer.invitedBy);
  // `rewardGold` needs both of its numbers, but `rewardBoxes` may keep just one of them. `weekly`
  // is taken only with both `used` and `max`.
  return {
    code: answer.code,
    level: answer.level as number,
    ...pickFields(answer, ["matchTarget"], isFiniteNumber),
    rewardGold: { referrer: rewardGold.referrer as number, referred: rewardGold.referred as number },
    ...(isRecord(rewardBoxes)
      ? { rewardBoxes: pickFields(rewardBoxes, ["referrer", "referred"], isFiniteNumber) }
      : {}),
    ...(isRecord(entry) && isText(entry.until) ? { entry: { until: entry.until } } : {}),
    ...(inviter ? { invitedBy: inviter } : {}),
    invited: answer.invited as number,
    goldEarned: answer.goldEarned as number,
    ...(isRecord(weekly) && allFinite(weekly, ["used", "max"])
      ? { weekly: { used: weekly.used as number, max: weekly.max as number } }
      : {}),
    friends: readEntries(answer.friends, readInvite),
    claimable: answer.claimable as number,
  };
}

function readCtvMonth(value: unknown): CtvAnswer["months"][number] | null {
  // All three fields are needed; a month without its numbers is dropped from the list.
  if (!isRecord(value) || !isText(value.month) || !allFinite(value, ["done", "users"])) return null;
  return { month: value.month, done: value.done as number, users: value.users as number };
}

function readCtvUser(value: unknown): CtvAnswer["users"][number] | null {
  // The name and number of matches are required, the joining time is not.
  if (!isRecord(value) || !isText(value.displayName) || !isFiniteNumber(value.matches)) return null;
  return {
    displayName: value.displayName,
    ...pickFields(value, ["joinedAt"], isText),
    matches: value.matches,
  };
}

/**
 * One shared object is returned for every answer without a link, so callers must not change it.
 * The freeze covers its own fields, not the contents of the two lists.
 */
const NO_CTV_LINK: CtvAnswer = Object.freeze({
  link: null,
  total: 0,
  target: 0,
  done: 0,
  months: [],
  users: [],
});

/** The partner answer: no link (the player is no partner), or the link with its totals and lists. */
export function readCtvAnswer(answer: unknown): CtvAnswer | null {
  if (!isRecord(answer)) return null;
  // Has to come before the checks on lists and totals, which an answer without a link need not
  // pass. A missing link is treated like a null one.
  if (answer.link === null || answer.link === undefined) return NO_CTV_LINK;
  const { link, months, users } = answer;
  if (!isRecord(link) || !isText(link.url) || !Array.isArray(months) || !Array.isArray(users)) return null;
  if (!allFinite(answer, ["total", "target", "done"])) return null;
  // The totals are passed on as received, not counted from the lists, so they do not shrink when a
  // month or user is dropped.
  return {
    link: { url: link.url },
    total: answer.total as number,
    target: answer.target as number,
    done: answer.done as number,
    months: readEntries(months, readCtvMonth),
    users: readEntries(users, readCtvUser),
  };
}
