// The interface pictures by short key: the registry of shipped pictures first, the live art map second.
// Keys are the shipped file names without `.webp`, so style sheets, server records and data can name them.
import { CARD_BACK } from "../cards/cardBack";
import BAC from "./art/currency/bac.webp?url";
import COIN from "./art/currency/coin.webp?url";
import CRYSTAL from "./art/currency/crystal.webp?url";
import RUBY from "./art/currency/ruby.webp?url";
import FINISH_BOX from "./art/finish/finish-box.webp?url";
import TICKET_DIAMOND from "./art/finish/ticket-diamond.webp?url";
import TICKET_GOLD from "./art/finish/ticket-gold.webp?url";
import TICKET_SILVER from "./art/finish/ticket-silver.webp?url";
// The empty states show the first guild flag and the top tier badge; their tables load with their pages.
import FIRST_GUILD_FLAG from "./art/flags/flag-01.webp?url";
import TOP_TIER_BADGE from "./art/tiers/tier7-than-tuong.webp?url";
import { cssUrl } from "./cssUrl";
import { decodeImage } from "./imageDecode";
import { liveArtUrl } from "./liveArt";

export type UiArtKey = string;

/** Registry keys from picture paths: the name after the last "/" minus `.webp`. */
export function uiArtRegistry(files: Readonly<Record<string, string>>): Readonly<Record<UiArtKey, string>> {
  const registry: Record<string, string> = {};
  for (const [path, url] of Object.entries(files)) {
    const name = path.slice(path.lastIndexOf("/") + 1);
    if (name.endsWith(".webp")) registry[name.slice(0, -5)] = url;
  }
  return Object.freeze(registry);
}

export const UI_ART: Readonly<Record<UiArtKey, string>> = uiArtRegistry(
  import.meta.glob<string>("./art/*.webp", { eager: true, query: "?url", import: "default" }),
);

/** The currency icons (not registry keys). */
export const CURRENCY_ART = Object.freeze({ coin: COIN, crystal: CRYSTAL, bac: BAC, ruby: RUBY });

export const HOME_KEY_ART: string | undefined = UI_ART["home-key"];
export const STARTER_BOX_ART: string | undefined = UI_ART["starter-box-front"];

export type PageArtKey = "collection" | "shop" | "hall" | "room" | "wait";

export const PAGE_ART: Readonly<Record<PageArtKey, string | undefined>> = Object.freeze({
  collection: UI_ART["page-collection"],
  shop: UI_ART["page-shop"],
  hall: UI_ART["page-hall"],
  room: UI_ART["page-room"] ?? UI_ART["page-hall"],
  wait: UI_ART["page-hall"],
});

export const LOBBY_ART: Readonly<Record<"ranked" | "peak" | "cup" | "private", string | undefined>> =
  Object.freeze({
    ranked: UI_ART["lobby-ranked"],
    peak: UI_ART["lobby-peak"],
    cup: UI_ART["lobby-cup"],
    private: UI_ART["lobby-private"],
  });

export const BOX_ART: string = FINISH_BOX;
export const TICKET_ART: Readonly<Record<"silver" | "gold" | "diamond", string>> = Object.freeze({
  silver: TICKET_SILVER,
  gold: TICKET_GOLD,
  diamond: TICKET_DIAMOND,
});

/** A shipped picture by key, else a live one of that name; nothing when neither knows it. */
export function uiArtUrl(key: string): string | undefined {
  return (Object.hasOwn(UI_ART, key) ? UI_ART[key] : undefined) ?? liveArtUrl(key);
}

/** Every registry address, for the first-run fetch. */
export function allUiArtUrls(): string[] {
  return Object.values(UI_ART);
}

export type StateArtKey = "card" | "cards" | "rank" | "guild" | "friends";

/** The picture of an empty state's art, or nothing. */
export function stateArtUrl(art: string | null | undefined): string | undefined {
  switch (art) {
    case "card":
    case "cards":
      return CARD_BACK.src;
    case "rank":
      return TOP_TIER_BADGE;
    case "guild":
      return FIRST_GUILD_FLAG;
    case "friends":
      return UI_ART["frame-default"];
    default:
      return undefined;
  }
}

let variablesInstalled = false;

/** Sets `--ui-<key>` for every registry picture and the five background and currency variables, once. */
export function installUiArtVariables(root: HTMLElement = document.documentElement): void {
  if (variablesInstalled) return;
  variablesInstalled = true;
  const css = (url: string | undefined) => (url === undefined ? "none" : cssUrl(url));
  for (const [key, url] of Object.entries(UI_ART)) root.style.setProperty(`--ui-${key}`, css(url));
  root.style.setProperty("--ui-background", css(HOME_KEY_ART));
  for (const [kind, url] of Object.entries(CURRENCY_ART)) root.style.setProperty(`--ui-${kind}`, css(url));
  for (const url of Object.values(CURRENCY_ART)) void decodeImage(url);
}

export interface PageArtPreloadDeps {
  readonly hasWindow?: boolean;
  readonly schedule?: (run: () => void) => void;
  readonly decode?: (address: string) => Promise<void>;
}

function scheduleIdle(run: () => void): void {
  const idle = (
    globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }
  ).requestIdleCallback;
  if (typeof idle === "function") idle(run, { timeout: 2500 });
  else setTimeout(run, 1200);
}

let pageArtPreloaded = false;

/** Once, in idle time: decodes the lobby, page, box and ticket pictures one after another. */
export function preloadPageArt(deps: PageArtPreloadDeps = {}): void {
  const hasWindow = deps.hasWindow ?? typeof window !== "undefined";
  if (pageArtPreloaded || !hasWindow) return;
  pageArtPreloaded = true;
  const decode = deps.decode ?? decodeImage;
  const pictures = [
    ...Object.values(LOBBY_ART),
    ...Object.values(PAGE_ART),
    BOX_ART,
    ...Object.values(TICKET_ART),
  ].filter((url): url is string => typeof url === "string" && url !== "");
  (deps.schedule ?? scheduleIdle)(() => {
    void pictures.reduce<Promise<void>>(
      (previous, url) => previous.then(() => decode(url).catch(() => {})),
      Promise.resolve(),
    );
  });
}
