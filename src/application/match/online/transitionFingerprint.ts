import type { PendingEffectChoice } from "../../../domain/index";
import type { MatchTransition } from "../matchSnapshot";

/** Keys in code-unit order, entries without a value left out, holes as null, no spaces. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) {
    const parts: string[] = [];
    for (let index = 0; index < value.length; index += 1) {
      const entry: unknown = value[index];
      parts.push(entry === undefined || typeof entry === "function" ? "null" : canonical(entry));
    }
    return `[${parts.join(",")}]`;
  }
  if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    const parts: string[] = [];
    for (const key of Object.keys(record).sort()) {
      const entry = record[key];
      if (entry === undefined || typeof entry === "function") continue;
      parts.push(`${JSON.stringify(key)}:${canonical(entry)}`);
    }
    return `{${parts.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

export interface FingerprintedTransition {
  readonly state: MatchTransition["state"];
  readonly command?: MatchTransition["command"];
  readonly pendingEffectChoice?: PendingEffectChoice | null;
  readonly zoneCounts?: unknown;
}

/** Two transitions are the same when their fingerprints are: how a prediction is confirmed. */
export function transitionFingerprint(transition: FingerprintedTransition): string {
  return canonical({
    state: transition.state,
    choice: transition.pendingEffectChoice ?? null,
    counts: transition.zoneCounts ?? null,
    command: transition.command ?? null,
  });
}
