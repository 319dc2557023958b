// The event popups the server has marked seen for the player.
import { isRecord } from "../../../shared/dataGuards";

export interface SeenEventPopups {
  readonly seen: readonly string[];
}

/** The seen ids that are texts; an answer without a list has none seen. Null for an answer that is no record. */
export function readSeenEventPopups(value: unknown): SeenEventPopups | null {
  if (!isRecord(value)) return null;
  const seen = Array.isArray(value.seen)
    ? value.seen.filter((id): id is string => typeof id === "string")
    : [];
  return { seen };
}
