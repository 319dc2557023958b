// The library's routes under `#/home/library/`: the page with its tabs, the craft page over it, and the deck
// editors of ordinary and peak decks, each with the craft page over it.
import type { ReactNode } from "react";
import { decodeRouteText } from "../../hall/pageHelpers";
import { DeckEditor } from "../deckEditor/DeckEditor";
import { LibraryPage } from "../library/LibraryPage";

export type LibraryRoute =
  | { readonly kind: "page"; readonly tab: string; readonly craft: string | null }
  | {
      readonly kind: "editor";
      readonly deckId: string;
      readonly peak: boolean;
      readonly craft: string | null;
    };

/** What the route parts after `library` open. */
export function libraryRoute(rest: readonly string[]): LibraryRoute {
  const [first = "", second, third, fourth] = rest;
  if ((first === "deck" || first === "peak-deck") && second !== undefined && second !== "") {
    const craft = third === "craft" && fourth ? decodeRouteText(fourth) : null;
    // Deck ids are taken as they stand in the route; card ids are decoded.
    return { kind: "editor", deckId: second, peak: first === "peak-deck", craft };
  }
  if (first === "craft" && second) return { kind: "page", tab: "cards", craft: decodeRouteText(second) };
  return { kind: "page", tab: decodeRouteText(first) || "cards", craft: null };
}

export function LibrarySection({ rest }: { readonly rest: readonly string[] }): ReactNode {
  const route = libraryRoute(rest);
  if (route.kind === "editor")
    return (
      <DeckEditor
        key={`${route.peak ? "peak:" : ""}${route.deckId}`}
        deckId={route.deckId}
        peak={route.peak}
        craft={route.craft}
      />
    );
  return <LibraryPage tab={route.tab} craft={route.craft} />;
}
