import rawCardTraits from "../../../../config/card-traits.json";
import { isRecord, ownValue } from "../../../shared/dataGuards";
import { type CardClass, CLASSES, REALMS, type Realm, TRIBES, type Tribe } from "./vocabulary";

/** A monster's traits as bound into its definition. */
export interface CardTraitsEntry {
  readonly realm: Realm;
  readonly class: CardClass;
  readonly tribes?: readonly Tribe[];
}

/** A raw entry of the table; readers that filter on the table directly see it as stored. */
export interface StoredCardTraitsEntry {
  readonly realm: string;
  readonly class: string;
  readonly tribes?: readonly string[];
}

export interface CardTraitsTable {
  readonly about: string;
  readonly cards: Readonly<Record<string, StoredCardTraitsEntry>>;
}

/**
 * Checks the shape of a traits table and returns a frozen copy. Names outside the
 * vocabulary are kept: `monsterTraits` answers nothing for such an entry.
 */
export function parseCardTraitsTable(raw: unknown, source = "card traits table"): CardTraitsTable {
  if (!isRecord(raw)) throw new Error(`Invalid ${source}: not an object`);
  if (typeof raw.about !== "string") throw new Error(`Invalid ${source}: "about" must be text`);
  if (!isRecord(raw.cards)) throw new Error(`Invalid ${source}: "cards" must be an object`);
  const cards: Record<string, StoredCardTraitsEntry> = {};
  for (const [id, entry] of Object.entries(raw.cards)) {
    if (!isRecord(entry)) throw new Error(`Invalid ${source}: entry ${id} must be an object`);
    const { realm, class: cardClass, tribes } = entry;
    if (typeof realm !== "string") throw new Error(`Invalid ${source}: ${id}.realm must be text`);
    if (typeof cardClass !== "string") throw new Error(`Invalid ${source}: ${id}.class must be text`);
    if (
      tribes !== undefined &&
      !(Array.isArray(tribes) && tribes.every((tribe) => typeof tribe === "string"))
    ) {
      throw new Error(`Invalid ${source}: ${id}.tribes must be a list of texts`);
    }
    cards[id] = Object.freeze({
      realm,
      class: cardClass,
      ...(tribes !== undefined ? { tribes: Object.freeze([...(tribes as string[])]) } : {}),
    });
  }
  return Object.freeze({ about: raw.about, cards: Object.freeze(cards) });
}

/** The traits table compiled into the client, validated when loaded. */
export const CARD_TRAITS: CardTraitsTable = parseCardTraitsTable(rawCardTraits, "config/card-traits.json");

/** The traits of one entry, or nothing when its realm or class is not valid; unknown tribes are skipped. */
export function traitsOfEntry(entry: StoredCardTraitsEntry | undefined): CardTraitsEntry | undefined {
  if (!entry) return undefined;
  const realm = REALMS.find((name) => name === entry.realm);
  const cardClass = CLASSES.find((name) => name === entry.class);
  if (realm === undefined || cardClass === undefined) return undefined;
  const tribes: Tribe[] = [];
  for (const name of entry.tribes ?? []) {
    const tribe = TRIBES.find((known) => known === name);
    if (tribe !== undefined) tribes.push(tribe);
  }
  return tribes.length > 0 ? { realm, class: cardClass, tribes } : { realm, class: cardClass };
}

/** A monster's traits as a new record, or nothing for a card without a valid entry. */
export function monsterTraits(
  cardId: string,
  table: CardTraitsTable = CARD_TRAITS,
): CardTraitsEntry | undefined {
  return traitsOfEntry(ownValue(table.cards, cardId));
}
