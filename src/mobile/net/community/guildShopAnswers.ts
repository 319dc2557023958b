// The parts of a guild record that its missions, storage and shop tabs draw, read where the guild enters:
// an entry or offer without what its tile shows is left out, optional fields of the wrong type too.
import { isFiniteNumber, isRecord, pickFields, readEntries } from "../../../shared/dataGuards";
import { readPlayerSummary } from "./friendAnswers";
import type { GuildMission, GuildRental, GuildShop, GuildShopItem, GuildStorage } from "./guildRecords";

type Fields = Readonly<Record<string, unknown>>;

/**
 * Typed as plain strings so that `includes` can test a value not yet known to be a period.
 */
const PERIODS: readonly string[] = ["daily", "weekly"];

const isText = (value: unknown): value is string => typeof value === "string";
const isFlag = (value: unknown) => typeof value === "boolean";
/**
 * Null counts as a readable value here: an `endsAt` of null stays null, while one of 5 is left
 * out.
 */
const textOrNull = (source: Fields, names: readonly string[]) =>
  pickFields(source, names, (value) => value === null || isText(value));
const numberOrNull = (value: unknown) => value === null || isFiniteNumber(value);
/**
 * Checks without narrowing the type, so the `as number` casts further down hold only because this
 * ran first on the same names.
 */
const allFinite = (source: Fields, names: readonly string[]) =>
  names.every((name) => isFiniteNumber(source[name]));

/** A record of the named numbers, or null when one of them is missing. */
function numbers<K extends string>(value: unknown, names: readonly K[]): Record<K, number> | null {
  // Copies the named fields alone, so extra fields of the answer do not pass through. The cast
  // relies on every name having been found finite just before.
  return isRecord(value) && allFinite(value, names)
    ? (pickFields(value, names, isFiniteNumber) as Record<K, number>)
    : null;
}

function readTopEntry(value: unknown): NonNullable<GuildMission["top"]>[number] | null {
  const player = isRecord(value) ? readPlayerSummary(value.player) : null;
  // `isRecord` is repeated because the check inside the line above does not narrow `value` here.
  return player && isRecord(value) && isFiniteNumber(value.count) ? { player, count: value.count } : null;
}

export function readGuildMission(value: unknown): GuildMission | null {
  // The cast only satisfies the type of `includes`; a period that is no string matches nothing and
  // refuses the mission.
  if (!isRecord(value) || !isText(value.id) || value.id === "" || !PERIODS.includes(value.period as string))
    return null;
  if (!isText(value.title) || !allFinite(value, ["progress", "target"])) return null;
  // Optional parts are spread in, so one that does not read adds no key. A reward of 30 is no
  // record and disappears, but a record without a readable `bac` still leaves a `reward` behind.
  return {
    id: value.id,
    period: value.period as GuildMission["period"],
    title: value.title,
    progress: value.progress as number,
    target: value.target as number,
    ...pickFields(value, ["done", "paid"], isFlag),
    ...(isRecord(value.reward) ? { reward: pickFields(value.reward, ["bac"], isFiniteNumber) } : {}),
    ...textOrNull(value, ["endsAt"]),
    ...(Array.isArray(value.top) ? { top: readEntries(value.top, readTopEntry) } : {}),
  };
}

export function readGuildRental(value: unknown): GuildRental | null {
  if (!isRecord(value) || !isText(value.itemId) || !isText(value.kind) || !isText(value.title)) return null;
  // Only `endsAt` is optional: any of the three texts missing refuses the rental.
  return { itemId: value.itemId, kind: value.kind, title: value.title, ...textOrNull(value, ["endsAt"]) };
}

/**
 * `max` may be a number or null and both are kept; a text such as "30" is left out without
 * touching the count beside it.
 */
const limit = (value: Fields) => pickFields(value, ["max"], numberOrNull);

/**
 * Takes a value already known to be a record, so it has no null result: when neither part reads,
 * the storage is an empty object.
 */
export function readGuildStorage(value: Fields): GuildStorage {
  const { warCards, places } = value;
  return {
    ...(isRecord(warCards) && isFiniteNumber(warCards.count)
      ? { warCards: { count: warCards.count, ...limit(warCards) } }
      : {}),
    ...(isRecord(places) && isFiniteNumber(places.capacity)
      ? { places: { capacity: places.capacity, ...limit(places) } }
      : {}),
  };
}

function readShopItem(value: unknown): GuildShopItem | null {
  if (!isRecord(value) || !isText(value.itemId) || value.itemId === "") return null;
  if (!isText(value.kind) || !isText(value.artKey) || !isText(value.title)) return null;
  // Days and price must be real numbers: a price of "300" drops the item from the shop's list.
  if (!allFinite(value, ["days", "price"])) return null;
  return {
    itemId: value.itemId,
    kind: value.kind,
    artKey: value.artKey,
    title: value.title,
    days: value.days as number,
    price: value.price as number,
    ...textOrNull(value, ["endsAt"]),
  };
}

/** An offer of the shop by name: null when the answer says there is none, left out when it does not read. */
function offerField<T>(source: Fields, name: string, read: (value: unknown) => T | null): Fields {
  const value = source[name];
  // Must come before `read`, which also returns null for null: without this step an offer the
  // answer says is none would be left out like a broken one. A missing field goes on to `read`,
  // fails there and adds no key.
  if (value === null) return { [name]: null };
  const offered = read(value);
  return offered === null ? {} : { [name]: offered };
}

function readMembersOffer(value: unknown): GuildShop["members"] | null {
  const offered = numbers(value, ["add", "price", "capacity", "max"]);
  // All four numbers are needed, so `{ add: 5 }` alone gives null, while `full` may be absent.
  return offered && isRecord(value) ? { ...offered, ...pickFields(value, ["full"], isFlag) } : null;
}

function readBoxOffer(value: unknown): GuildShop["box"] | null {
  const offered = numbers(value, ["price", "members", "minMembers"]);
  // Without a list of tiers the whole box is refused; an empty list still gives a box.
  if (!offered || !isRecord(value) || !Array.isArray(value.tiers)) return null;
  const tiers = readEntries(value.tiers, (tier) => {
    const odds = numbers(tier, ["gold", "chance"]);
    // A tier needs its id and both numbers, and a broken one is dropped without costing the box or
    // the other tiers.
    return odds && isRecord(tier) && isText(tier.id) ? { id: tier.id, ...odds } : null;
  });
  return { ...offered, tiers };
}

export function readGuildShop(value: Fields): GuildShop {
  // Each part is read on its own, so a broken offer never costs the others. An answer in which
  // nothing reads gives an empty object, not null.
  return {
    ...pickFields(value, ["canRent"], isFlag),
    ...pickFields(value, ["rent"], isText),
    ...offerField(value, "members", readMembersOffer),
    ...offerField(value, "box", readBoxOffer),
    ...offerField(value, "warCard", (card) => numbers(card, ["price", "count"])),
    ...(Array.isArray(value.items) ? { items: readEntries(value.items, readShopItem) } : {}),
  };
}
