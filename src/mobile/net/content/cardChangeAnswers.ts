// Marks on cards that are new or were changed by a balance update, as the server answers them: entries that
// do not read are left out one by one, and an answer that is no marks record fails like a server error.
import { isRecord } from "../../../shared/dataGuards";
import { answerOf } from "../http/answers";
import { callApi } from "../http/apiClient";

export interface CardChange {
  readonly status: "new" | "changed";
  readonly direction?: "buff" | "nerf";
  readonly note?: string;
  readonly updatedAt?: string;
}

export interface CardChangeMarks {
  readonly cards: Readonly<Record<string, CardChange>>;
  readonly news: ReadonlySet<string>;
  readonly adjusted: ReadonlySet<string>;
  readonly source: "app" | "server";
}

export const CARD_CHANGES_PATH = "/api/card-changes";
export const CARD_CODE_PATTERN = /^[MASR]-[0-9]{3}$/;

function parseEntry(value: unknown): CardChange | null {
  if (!isRecord(value)) return null;
  const { status, direction, note, updatedAt } = value;
  if (status !== "new" && status !== "changed") return null;
  const keptNote = typeof note === "string" && note.trim() !== "" ? note.trim() : undefined;
  const keptTime =
    typeof updatedAt === "string" && !Number.isNaN(Date.parse(updatedAt)) ? updatedAt : undefined;
  return {
    status,
    ...(status === "changed"
      ? { direction: direction === "nerf" ? ("nerf" as const) : ("buff" as const) }
      : {}),
    ...(keptNote !== undefined ? { note: keptNote } : {}),
    ...(keptTime !== undefined ? { updatedAt: keptTime } : {}),
  };
}

/** The marks of a raw record, bad entries skipped one by one; null when it is no marks record. */
export function parseCardChanges(raw: unknown, source: CardChangeMarks["source"]): CardChangeMarks | null {
  if (!isRecord(raw) || !isRecord(raw.cards)) return null;
  const cards: Record<string, CardChange> = {};
  const news = new Set<string>();
  const adjusted = new Set<string>();
  for (const [cardId, value] of Object.entries(raw.cards)) {
    if (!CARD_CODE_PATTERN.test(cardId)) continue;
    const change = parseEntry(value);
    if (!change) continue;
    cards[cardId] = Object.freeze(change);
    (change.status === "new" ? news : adjusted).add(cardId);
  }
  return Object.freeze({ cards: Object.freeze(cards), news, adjusted, source });
}

export function fetchCardChanges(
  call: (path: string) => Promise<unknown> = callApi,
): Promise<CardChangeMarks> {
  return call(CARD_CHANGES_PATH).then(answerOf((answer) => parseCardChanges(answer, "server")));
}
