// The inventory's category rail, the trophy order and the carried emoji, whose writes go out one at a time
// against the latest intended list.
import type { ShopItemKind } from "../../../../shared/shopCatalogRecord";
import type { EmojiAnswer, InventoryAnswer, InventoryItem } from "../../../net/community/shopAnswers";
import type { CupTrophy } from "../../../ui/cupTrophies";
import { trialDaysLeft } from "../../ownedCards/cardOwnership";

export type InventoryCategoryId = "arena" | "frame" | "emote" | "cup" | "item";

export interface InventoryCategory {
  readonly id: InventoryCategoryId;
  readonly icon: string;
  readonly kind: ShopItemKind | null;
  readonly labelKey: string;
  readonly aboutKey: string;
}

export const INVENTORY_CATEGORIES: readonly InventoryCategory[] = Object.freeze([
  {
    id: "arena",
    icon: "arena",
    kind: "arena",
    labelKey: "inventory.cat.arena",
    aboutKey: "inventory.about.arena",
  },
  {
    id: "frame",
    icon: "frame",
    kind: "avatar_frame",
    labelKey: "inventory.cat.frame",
    aboutKey: "inventory.about.frame",
  },
  {
    id: "emote",
    icon: "emote",
    kind: "emoji",
    labelKey: "inventory.cat.emote",
    aboutKey: "inventory.about.emote",
  },
  {
    id: "cup",
    icon: "leaderboard",
    kind: null,
    labelKey: "inventory.cat.cup",
    aboutKey: "inventory.about.cup",
  },
  { id: "item", icon: "item", kind: null, labelKey: "inventory.cat.item", aboutKey: "inventory.about.item" },
]);

export const EMOTE_CARRY_LIMIT = 10;
export const TROPHY_PLACE_ORDER: readonly string[] = Object.freeze(["gold", "silver", "bronze"]);

export function inventoryCategory(id: string | undefined): InventoryCategory {
  return (
    INVENTORY_CATEGORIES.find((category) => category.id === id) ??
    (INVENTORY_CATEGORIES[INVENTORY_CATEGORIES.length - 1] as InventoryCategory)
  );
}

/** By place in `TROPHY_PLACE_ORDER` (others after), then newest first by `at` as text. */
export function sortTrophies(trophies: readonly CupTrophy[]): CupTrophy[] {
  const rank = (place: string) => {
    const index = TROPHY_PLACE_ORDER.indexOf(place);
    return index < 0 ? TROPHY_PLACE_ORDER.length : index;
  };
  return [...trophies].sort(
    (a, b) => rank(a.place) - rank(b.place) || (a.at < b.at ? 1 : a.at > b.at ? -1 : 0),
  );
}

/** Usable tiles first, then the ended items of the list, then the answer's expired items of the kind. */
export function splitByUse(
  answer: InventoryAnswer,
  kind: ShopItemKind,
  now: number,
): { usable: InventoryItem[]; ended: InventoryItem[] } {
  const usable: InventoryItem[] = [];
  const ended: InventoryItem[] = [];
  for (const entry of answer.items) {
    if (entry.kind !== kind) continue;
    if (entry.expiresAt === undefined || trialDaysLeft(entry.expiresAt, now) > 0) usable.push(entry);
    else ended.push(entry);
  }
  for (const entry of answer.expired) {
    if (entry.kind === kind && !ended.some((shown) => shown.id === entry.id)) ended.push(entry);
  }
  return { usable, ended };
}

export type EmojiChange =
  | { readonly ok: true; readonly list: readonly string[] }
  | { readonly ok: false; readonly refusal: "last" | "full" };

/** The carried list after carrying or dropping one emoji, or why it is refused. */
export function changeCarried(carried: readonly string[], id: string, carry: boolean): EmojiChange {
  if (carry) {
    if (carried.includes(id)) return { ok: true, list: carried };
    if (carried.length >= EMOTE_CARRY_LIMIT) return { ok: false, refusal: "full" };
    return { ok: true, list: [...carried, id] };
  }
  if (!carried.includes(id)) return { ok: true, list: carried };
  if (carried.length <= 1) return { ok: false, refusal: "last" };
  return { ok: true, list: carried.filter((entry) => entry !== id) };
}

export interface EmojiLoadoutState {
  /** What the page shows: the latest intended list. */
  readonly carried: readonly string[];
  /** The ids whose change is being sent or waits to be. */
  readonly busy: ReadonlySet<string>;
}

/**
 * The carried emoji with their writes: each change is checked against the latest intended list (one still
 * being sent included), and the writes go out one at a time in order, never two at once. The page shows
 * the intended list, which is the list of the server's last accepted write once nothing waits; a failure
 * drops the waiting changes and shows that list.
 */
export function createEmojiLoadout(options: {
  readonly send: (list: readonly string[]) => Promise<EmojiAnswer>;
  readonly onChange: (state: EmojiLoadoutState) => void;
  readonly onFailure: (error: unknown) => void;
}) {
  let confirmed: readonly string[] = [];
  let intended: readonly string[] = [];
  let queue: { list: readonly string[]; id: string }[] = [];
  let running: { id: string } | null = null;

  const state = (): EmojiLoadoutState => ({
    carried: intended,
    busy: new Set([...(running ? [running.id] : []), ...queue.map((entry) => entry.id)]),
  });
  const tell = () => options.onChange(state());

  async function drain(): Promise<void> {
    if (running) return;
    while (queue.length > 0) {
      const next = queue.shift() as { list: readonly string[]; id: string };
      running = { id: next.id };
      tell();
      try {
        confirmed = (await options.send(next.list)).emoji ?? next.list;
        if (queue.length === 0) intended = confirmed;
      } catch (error) {
        queue = [];
        intended = confirmed;
        options.onFailure(error);
      }
      running = null;
      tell();
    }
  }

  return {
    /**
     * A fresh list from the server. Waiting changes are dropped; a write being sent keeps its place, and its
     * answer, the later word of the server, is shown once it comes.
     */
    reset(list: readonly string[]): void {
      confirmed = list;
      intended = list;
      queue = [];
      tell();
    },
    change(id: string, carry: boolean): EmojiChange {
      const result = changeCarried(intended, id, carry);
      if (!result.ok || result.list === intended) return result;
      intended = result.list;
      queue.push({ list: result.list, id });
      tell();
      void drain();
      return result;
    },
    state,
  };
}

export type EmojiLoadout = ReturnType<typeof createEmojiLoadout>;
