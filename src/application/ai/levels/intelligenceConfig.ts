import { isRecord } from "../observation";
import { type AiLevelInfo, type AiLevelPacing, aiLevelInfo } from "./levelCatalogue";

// The server's named AI intelligences: pacing profiles a fast-play match may name. An accepted entry plays as a
// catalogue level under its own name and pacing. Every refusal is one code, carried as message and `code`.

export const INTELLIGENCE_ID_PATTERN = /^intel-[a-z0-9-]{1,48}$/;
export const INTELLIGENCE_PACING_BOUNDS = Object.freeze({ min: 600, max: 10000 });
const INTELLIGENCE_CONFIG_VERSION = 2;
const MOST_INTELLIGENCES = 100;
const NAME_LENGTH = Object.freeze({ min: 2, max: 40 });

export type IntelligenceErrorCode =
  | "AI_INTELLIGENCE_CONFIG_INVALID"
  | "AI_INTELLIGENCE_TOO_MANY"
  | "AI_INTELLIGENCE_ID_INVALID"
  | "AI_INTELLIGENCE_NAME_INVALID"
  | "AI_INTELLIGENCE_NAME_TAKEN"
  | "AI_INTELLIGENCE_PACING_INVALID";

export interface AiIntelligence {
  readonly id: string;
  readonly name: string;
  readonly pacing: AiLevelPacing;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface IntelligenceConfig {
  readonly version: 2;
  readonly revision: number;
  readonly updatedAt: string | null;
  readonly intelligences: readonly AiIntelligence[];
}

export class IntelligenceError extends Error {
  readonly code: IntelligenceErrorCode;
  readonly status = 400;
  constructor(code: IntelligenceErrorCode) {
    super(code);
    this.name = "IntelligenceError";
    this.code = code;
  }
}

export function intelligenceError(code: IntelligenceErrorCode): never {
  throw new IntelligenceError(code);
}

function isWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function normalisedName(value: unknown): string {
  return typeof value === "string" ? value.trim().replace(/\s+/g, " ") : "";
}

function pacingOf(value: unknown): AiLevelPacing {
  if (!isRecord(value)) return intelligenceError("AI_INTELLIGENCE_PACING_INVALID");
  const { min, typical, cap } = value;
  const inBounds = (entry: unknown): entry is number =>
    isWhole(entry) && entry >= INTELLIGENCE_PACING_BOUNDS.min && entry <= INTELLIGENCE_PACING_BOUNDS.max;
  if (!inBounds(min) || !inBounds(typical) || !inBounds(cap) || min > typical || typical > cap)
    return intelligenceError("AI_INTELLIGENCE_PACING_INVALID");
  return { min, typical, cap };
}

function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The normalised configuration; throws the first rule broken, accepting nothing in part. */
export function validateIntelligenceConfig(value: unknown): IntelligenceConfig {
  if (
    !isRecord(value) ||
    value.version !== INTELLIGENCE_CONFIG_VERSION ||
    !isWhole(value.revision) ||
    value.revision < 0 ||
    !Array.isArray(value.intelligences)
  )
    return intelligenceError("AI_INTELLIGENCE_CONFIG_INVALID");
  const entries: readonly unknown[] = value.intelligences;
  if (entries.length === 0) return intelligenceError("AI_INTELLIGENCE_CONFIG_INVALID");
  if (entries.length > MOST_INTELLIGENCES) return intelligenceError("AI_INTELLIGENCE_TOO_MANY");
  const ids = new Set<string>();
  const names = new Set<string>();
  const intelligences = entries.map((entry): AiIntelligence => {
    if (
      !isRecord(entry) ||
      typeof entry.id !== "string" ||
      !INTELLIGENCE_ID_PATTERN.test(entry.id) ||
      ids.has(entry.id)
    )
      return intelligenceError("AI_INTELLIGENCE_ID_INVALID");
    ids.add(entry.id);
    const name = normalisedName(entry.name);
    if (name.length < NAME_LENGTH.min || name.length > NAME_LENGTH.max || /[<>]/.test(name))
      return intelligenceError("AI_INTELLIGENCE_NAME_INVALID");
    const folded = name.toLowerCase();
    if (names.has(folded)) return intelligenceError("AI_INTELLIGENCE_NAME_TAKEN");
    names.add(folded);
    return {
      id: entry.id,
      name,
      pacing: pacingOf(entry.pacing),
      createdAt: textOrEmpty(entry.createdAt),
      updatedAt: textOrEmpty(entry.updatedAt),
    };
  });
  return {
    version: INTELLIGENCE_CONFIG_VERSION,
    revision: value.revision,
    updatedAt: typeof value.updatedAt === "string" ? value.updatedAt : null,
    intelligences,
  };
}

/** One entry checked by the configuration's rules. */
export function validateIntelligence(entry: unknown): AiIntelligence {
  const config = validateIntelligenceConfig({
    version: INTELLIGENCE_CONFIG_VERSION,
    revision: 0,
    updatedAt: null,
    intelligences: [entry],
  });
  return config.intelligences[0] as AiIntelligence;
}

/** The catalogue entry of the level, playing under the intelligence's name and pacing. */
export function intelligenceLevelConfig(entry: AiIntelligence, level = 3): AiLevelInfo {
  return Object.freeze({
    ...aiLevelInfo(level),
    name: entry.name,
    pacing: Object.freeze({ ...entry.pacing }),
  });
}
