// One finish write under the shared protocol: the held operation id for what is asked, the answer merged
// and the purchase clip on success, the id let go only after a success or a definite refusal, and a
// price change reloading the store so the new prices show.
import { playUiClip } from "../../../audio/uiClipPlayer";
import type { FinishChange } from "../../../net/community/finishApi";
import { MobileApiError } from "../../../net/http/apiClient";
import { applyFinishAnswer } from "../../ownedCards/finishStore";
import { type HeldOperations, heldOperations } from "../heldOperations";

export type FinishWriteOutcome =
  | { readonly ok: true; readonly answer: FinishChange }
  | { readonly ok: false; readonly code: string; readonly error: unknown };

export interface FinishWrite {
  readonly player: string;
  /** The kind of write; one id is held per player and kind. */
  readonly kind: string;
  /** What was asked: the same key reuses the held id. */
  readonly key: string;
  readonly send: (opId: string) => Promise<FinishChange>;
  /** What of the answer goes into the store: the wallet only, or the whole answer. */
  readonly merge: "wallet" | "whole";
  /** Forces a store reload after a price change. */
  readonly reload: () => void;
  /** The clip a success plays; the boss chest plays its own. */
  readonly clip?: string | null;
}

export interface FinishWriteDeps {
  readonly held?: HeldOperations;
  readonly play?: (clip: string) => void;
  readonly apply?: (answer: unknown) => void;
}

/** The code of a failure; one without a code counts as a network failure. */
export function failureCode(error: unknown): string {
  return error instanceof MobileApiError ? error.code : "NETWORK";
}

export async function runFinishWrite(
  write: FinishWrite,
  deps: FinishWriteDeps = {},
): Promise<FinishWriteOutcome> {
  const held = deps.held ?? heldOperations;
  const opId = held.take(write.player, write.kind, write.key);
  let answer: FinishChange;
  try {
    answer = await write.send(opId);
  } catch (error) {
    held.settle(write.player, write.kind, opId, error);
    const code = failureCode(error);
    if (code === "SHOP_PRICE_CHANGED") write.reload();
    return { ok: false, code, error };
  }
  held.settle(write.player, write.kind, opId);
  (deps.apply ?? applyFinishAnswer)(write.merge === "whole" ? answer : { wallet: answer.wallet });
  const clip = write.clip === undefined ? "purchase" : write.clip;
  if (clip !== null) (deps.play ?? playUiClip)(clip);
  return { ok: true, answer };
}
