import type { Translate } from "../../localization/translator";
import { MobileApiError } from "../../net/apiClient";
import { errorText } from "../../net/errorText";

/** An error that carries its own deck text, as the deck store's validation errors do. */
interface DeckTextError {
  deckText(t: Translate): string;
}

function hasDeckText(error: unknown): error is DeckTextError {
  return typeof (error as Partial<DeckTextError> | null)?.deckText === "function";
}

/** The text of a room failure: the deck's own text, else the page's text for it, else the code's. */
export function roomErrorText(
  t: Translate,
  error: unknown,
  pageText: (error: unknown) => string | null = () => null,
): string {
  if (hasDeckText(error)) return error.deckText(t);
  return pageText(error) ?? errorText(t, error instanceof MobileApiError ? error.code : "NETWORK");
}
