// The store review grant: whether the server lets this player be asked for a review now, and for which
// milestone.
import { isRecord } from "../../../shared/dataGuards";
import { answerOf } from "../http/answers";
import { callApi as pageCallApi } from "../http/apiClient";
import type { CallApi } from "./accountApi";

export interface StoreReviewGrant {
  readonly granted: boolean;
  /** The milestone the grant is for; null when the answer names none. */
  readonly milestone: string | null;
}

/** A grant answer; a milestone that is no text counts as none. Null for an answer that is no record. */
export function readStoreReviewGrant(value: unknown): StoreReviewGrant | null {
  if (!isRecord(value)) return null;
  return {
    granted: value.granted === true,
    milestone: typeof value.milestone === "string" && value.milestone !== "" ? value.milestone : null,
  };
}

export function createStoreReviewApi(call: CallApi = pageCallApi) {
  return {
    grant: (playerId: string, platform: string) =>
      call("/api/auth/account/store-review", { body: { expectedPlayerId: playerId, platform } }).then(
        answerOf(readStoreReviewGrant),
      ),
  };
}
