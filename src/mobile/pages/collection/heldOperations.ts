// Operation ids of writes that must not happen twice. An id is held, per player and kind of write, for
// the launch: an attempt whose fate is unknown (no answer, a server fault) is retried under the same id,
// so the server can finish it once; only a success or a definite refusal (a 4xx answer) lets it go.
import { newOperationId } from "../../../shared/operationId";
import { MobileApiError } from "../../net/http/apiClient";

/** A 4xx answer: the server read the request and refused it, so nothing of it was done. */
export function isDefiniteRefusal(error: unknown): boolean {
  return error instanceof MobileApiError && error.status >= 400 && error.status <= 499;
}

interface Held {
  readonly key: string;
  readonly id: string;
}

export interface HeldOperations {
  /** The held id when the key is unchanged, else a new one, held from now on. */
  take(playerId: string, kind: string, key: string): string;
  /** After an attempt: a success or a definite refusal drops the id, any other failure keeps it. */
  settle(playerId: string, kind: string, id: string, error?: unknown): void;
  held(playerId: string, kind: string): string | null;
}

export function createHeldOperations(makeId: () => string = newOperationId): HeldOperations {
  const ids = new Map<string, Held>();
  const slot = (playerId: string, kind: string) => `${playerId}\u0000${kind}`;
  return {
    take(playerId, kind, key) {
      const current = ids.get(slot(playerId, kind));
      if (current && current.key === key) return current.id;
      const id = makeId();
      ids.set(slot(playerId, kind), { key, id });
      return id;
    },
    settle(playerId, kind, id, error) {
      const current = ids.get(slot(playerId, kind));
      if (!current || current.id !== id) return;
      if (error === undefined || isDefiniteRefusal(error)) ids.delete(slot(playerId, kind));
    },
    held: (playerId, kind) => ids.get(slot(playerId, kind))?.id ?? null,
  };
}

/** The launch's held ids, shared by every finish screen. */
export const heldOperations: HeldOperations = createHeldOperations();
