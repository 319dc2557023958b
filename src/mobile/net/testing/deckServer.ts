// An in-memory deck service behind the account API: one list per kind with its revision; a stale revision
// is refused with ACCOUNT_DATA_CHANGED, and a test can refuse or lose the answer of the next command.
import type { ServerResponse } from "node:http";
import type { CallApiOptions } from "../http/apiClient";
import { MobileApiError } from "../http/apiClient";
import { CORS } from "./finishServer";
import { json, type SeenRequest } from "./testHttpServer";

/** A deck as the service keeps it and answers it. */
interface StoredDeck {
  readonly id: string;
  readonly name: string;
  readonly cardIds: readonly string[];
  readonly updatedAt?: string;
  readonly coverCardId?: string;
}

interface StoredList {
  revision: number;
  decks: StoredDeck[];
  defaultId?: string;
  lockedDecks?: StoredDeck[];
  expiredTrialCardIds?: string[];
  givenDecks?: number;
  dropped?: string[];
}

export interface DeckServer {
  readonly lists: { decks: StoredList; peak: StoredList };
  readonly commands: unknown[];
  /** The next command fails with this error before it is applied. */
  refuseNext(error: MobileApiError): void;
  /** The next command is stored, but its answer is lost with this error. */
  loseNextAnswer(error: MobileApiError): void;
  callApi(path: string, options?: CallApiOptions): Promise<unknown>;
}

const DECKS = "/api/auth/account/decks";
const PEAK = "/api/auth/account/peak-decks";

export function deckServer(decks: StoredList, peak: StoredList = { revision: 1, decks: [] }): DeckServer {
  const lists = { decks, peak };
  const commands: unknown[] = [];
  let refusal: MobileApiError | null = null;
  let loss: MobileApiError | null = null;
  const answer = (list: StoredList, copied?: string[]) => ({
    revision: list.revision,
    decks: list.decks.map((deck) => ({ ...deck })),
    ...(list.defaultId !== undefined ? { defaultId: list.defaultId } : {}),
    ...(list.lockedDecks ? { lockedDecks: list.lockedDecks } : {}),
    ...(list.expiredTrialCardIds ? { expiredTrialCardIds: list.expiredTrialCardIds } : {}),
    ...(list.givenDecks !== undefined ? { givenDecks: list.givenDecks } : {}),
    ...(copied ? { copied: { dropped: copied } } : {}),
  });
  const apply = (list: StoredList, command: Record<string, unknown>): string[] | undefined => {
    const id = String(command.id ?? "");
    switch (command.action) {
      case "save": {
        const deck = command.deck as StoredDeck;
        const at = list.decks.findIndex((entry) => entry.id === deck.id);
        if (at >= 0) list.decks[at] = deck;
        else list.decks.push(deck);
        return undefined;
      }
      case "default":
        list.defaultId = id;
        return undefined;
      case "delete":
        list.decks = list.decks.filter((deck) => deck.id !== id);
        return undefined;
      case "unlock": {
        const locked = list.lockedDecks?.find((deck) => deck.id === id);
        if (!locked) throw new MobileApiError("DECK_NOT_FOUND", 404);
        list.lockedDecks = list.lockedDecks?.filter((deck) => deck.id !== id) ?? [];
        list.decks.push(locked);
        list.defaultId = id;
        return undefined;
      }
      case "cover": {
        const deck = list.decks.find((entry) => entry.id === id);
        if (deck) Object.assign(deck, { coverCardId: command.coverCardId });
        return undefined;
      }
      case "copy": {
        const from = lists.decks.decks.find((deck) => deck.id === command.fromId);
        if (!from) throw new MobileApiError("DECK_NOT_FOUND", 404);
        const dropped = list.dropped ?? [];
        list.decks.push({
          id,
          name: String(command.name),
          cardIds: from.cardIds.filter((c) => !dropped.includes(c)),
        });
        return dropped;
      }
      default:
        throw new MobileApiError("INVALID_DECK_COMMAND", 400);
    }
  };
  return {
    lists,
    commands,
    refuseNext(error) {
      refusal = error;
    },
    loseNextAnswer(error) {
      loss = error;
    },
    async callApi(path, options) {
      const list = path === DECKS ? lists.decks : path === PEAK ? lists.peak : null;
      if (!list) throw new MobileApiError("HTTP_404", 404);
      if (options?.method !== "POST") return answer(list);
      const body = options.body as { revision: unknown; command: Record<string, unknown> };
      commands.push(body.command);
      if (refusal) {
        const error = refusal;
        refusal = null;
        throw error;
      }
      if (body.revision !== list.revision) throw new MobileApiError("ACCOUNT_DATA_CHANGED", 409);
      const copied = apply(list, body.command);
      list.revision += 1;
      if (loss) {
        const error = loss;
        loss = null;
        throw error;
      }
      return answer(list, copied);
    },
  };
}

/** Answers an HTTP request of a 127.0.0.1 server from the deck service: its list, or a command's answer. */
export async function answerDeckRequest(
  decks: DeckServer,
  request: SeenRequest,
  response: ServerResponse,
): Promise<void> {
  const path = request.path.split("?")[0] ?? "";
  try {
    const body = request.body ? JSON.parse(request.body) : undefined;
    const answer = await decks.callApi(
      path,
      request.method === "POST" ? { method: "POST", body } : undefined,
    );
    json(response, 200, answer, CORS);
  } catch (error) {
    const failure = error instanceof MobileApiError ? error : new MobileApiError("UNKNOWN", 500);
    json(response, failure.status || 500, { error: failure.code }, CORS);
  }
}
