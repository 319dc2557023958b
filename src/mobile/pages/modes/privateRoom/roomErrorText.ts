import type { Translate } from "../../../localization/translator";
import { MobileApiError } from "../../../net/http/apiClient";
import { errorText } from "../../../net/http/errorText";
import { serviceErrorText } from "../../../net/http/serviceErrorText";
import { deckErrorText } from "../../collection/decks/deckProblem";

/** The text of a room deck failure: the deck's own text, else the service's, else the code's. */
export function roomDeckErrorText(t: Translate, error: unknown): string | null {
  return (
    deckErrorText(t, error) ??
    serviceErrorText(t, error) ??
    (error instanceof MobileApiError ? errorText(t, error.code) : null)
  );
}
