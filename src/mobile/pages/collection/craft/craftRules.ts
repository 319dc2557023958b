// What the craft page decides from the store: the craft action of a card's level, the craft route and
// leaving it, the message pieces that style level names, and the card's large art once it has decoded.
import { useEffect, useState } from "react";
import { cardArtwork } from "../../../cards/cardArtwork";
import type { Translate } from "../../../localization/translator";
import type { FinishLevel, FinishTicketTier, FinishWallet } from "../../../net/community/finishApi";
import { homeSectionRoute } from "../../../site/homeNavigation";
import type { DecodableImage } from "../../../ui/imageDecode";
import { finishTierName, nextFinishTier } from "../finish/finishParts";

export type CraftAction =
  | { readonly kind: "done" }
  | { readonly kind: "use"; readonly tier: FinishTicketTier }
  | {
      readonly kind: "buy";
      readonly tier: FinishTicketTier;
      readonly price: number;
      readonly affordable: boolean;
    };

export function craftAction(
  level: FinishLevel,
  wallet: FinishWallet | null,
  ticketStones: Readonly<Partial<Record<string, number>>> | undefined,
): CraftAction {
  const tier = nextFinishTier(level);
  if (!tier) return { kind: "done" };
  if ((wallet?.tickets?.[tier] ?? 0) >= 1) return { kind: "use", tier };
  const price = ticketStones?.[tier] ?? 0;
  return { kind: "buy", tier, price, affordable: (wallet?.stones ?? 0) >= price };
}

export const LIBRARY_ROUTE = homeSectionRoute("library");

export function craftRoute(cardId: string): string {
  return homeSectionRoute("library", `craft/${encodeURIComponent(cardId)}`);
}

/** The window parts that leaving the craft page uses. */
export interface CraftHistory {
  length(): number;
  back(): void;
  replace(hash: string): void;
}

export const pageHistory: CraftHistory = {
  length: () => globalThis.history?.length ?? 0,
  back: () => globalThis.history?.back(),
  replace: (hash) => globalThis.location?.replace(hash),
};

/** Back when there is somewhere to go back to; entered directly, to the library in place of the page. */
export function leaveCraftPage(history: CraftHistory = pageHistory): void {
  if (history.length() > 1) history.back();
  else history.replace(LIBRARY_ROUTE);
}

export interface TierWordPiece {
  readonly text: string;
  readonly level?: FinishLevel;
}

const PLACEHOLDER_BASE = 0xe000;

/** The message with each level parameter as its display name, marked with the level for styling. */
export function tierWords(
  t: Translate,
  key: string,
  levels: Readonly<Record<string, FinishLevel>>,
): TierWordPiece[] {
  const names = Object.entries(levels);
  const marked: Record<string, string> = {};
  names.forEach(([name], index) => {
    marked[name] = String.fromCharCode(PLACEHOLDER_BASE + index);
  });
  const pieces: TierWordPiece[] = [];
  let text = "";
  for (const character of t(key, marked)) {
    const code = character.charCodeAt(0);
    if (code < PLACEHOLDER_BASE || code > PLACEHOLDER_BASE + 0xff) {
      text += character;
      continue;
    }
    if (text) pieces.push({ text });
    text = "";
    const level = names[code - PLACEHOLDER_BASE]?.[1];
    if (level) pieces.push({ text: finishTierName(t, level), level });
  }
  if (text) pieces.push({ text });
  return pieces;
}

function pageImage(): DecodableImage | null {
  return typeof Image === "function" ? new Image() : null;
}

/** The card's widest inspection art once decoded; nothing before, or when it fails. */
export function useInspectionArt(
  code: string | null | undefined,
  makeImage: () => DecodableImage | null = pageImage,
): string | undefined {
  const url = code ? cardArtwork(code, "inspection")?.url : undefined;
  const [ready, setReady] = useState<string | undefined>(undefined);
  useEffect(() => {
    setReady(undefined);
    if (!url) return;
    const image = makeImage();
    if (!image) return;
    let live = true;
    image.decoding = "async";
    image.src = url;
    Promise.resolve()
      .then(() => image.decode())
      .then(
        () => {
          if (live) setReady(url);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [url, makeImage]);
  return ready === url ? ready : undefined;
}
