import type { PendingEffectChoice } from "../../../domain/index";
import type { MatchTransition } from "../matchSnapshot";

const quotedKeys = new Map<string, string>();

/** Records share a few hundred key names: each is quoted once. */
function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = JSON.stringify(key);
    if (quotedKeys.size < 4096) quotedKeys.set(key, quoted);
  }
  return quoted;
}

/** Keys in code-unit order, entries without a value left out, holes as null, no spaces. */
function canonical(value: unknown): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value) ?? "null";
  if (Array.isArray(value)) {
    let out = "[";
    for (let index = 0; index < value.length; index += 1) {
      const entry: unknown = value[index];
      if (index > 0) out += ",";
      out += entry === undefined || typeof entry === "function" ? "null" : canonical(entry);
    }
    return `${out}]`;
  }
  const record = value as Record<string, unknown>;
  let out = "{";
  let first = true;
  for (const key of Object.keys(record).sort()) {
    const entry = record[key];
    if (entry === undefined || typeof entry === "function") continue;
    out += `${first ? "" : ","}${quotedKey(key)}:${canonical(entry)}`;
    first = false;
  }
  return `${out}}`;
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
