import type { Rank } from "../../rank/scale";
import type { CardClass, Realm, Tribe } from "../traits/vocabulary";
import type { CardEffect } from "./effect";

export const CARD_TYPES = Object.freeze(["MONSTER", "ACTION", "REACTION", "SUPPORT"] as const);
export type CardType = (typeof CARD_TYPES)[number];

export type DeckStatus = "suspended";

/** The card ids of one letter numbered `first` to `last`, ascending, as "M-001" writes them. */
export function cardIdRange(letter: string, first: number, last: number): string[] {
  const ids: string[] = [];
  for (let n = first; n <= last; n += 1) ids.push(`${letter}-${String(n).padStart(3, "0")}`);
  return ids;
}

/** A catalogue card as the catalogue writes it, before the balance and the traits are bound in. */
export interface CardDefinitionLiteral {
  readonly id: string;
  readonly name: string;
  readonly type: CardType;
  /** Printed rank; monsters only. */
  readonly rank?: Rank;
  /** `false` forbids every special summon of the card; absent means allowed. */
  readonly canBeSpecialSummoned?: boolean;
  readonly effects: readonly CardEffect[];
  readonly realm?: Realm;
  readonly class?: CardClass;
  readonly tribes?: readonly Tribe[];
  readonly playCost?: number;
  readonly limit?: number;
  readonly deckStatus?: DeckStatus;
  readonly infoText?: string;
}

/** A bound catalogue card: the literal with its balance values, texts and traits filled in. */
export interface CardDefinition extends CardDefinitionLiteral {
  readonly playCost: number;
  readonly limit: number;
  readonly infoText: string;
}
