// The guardians of the guard tiers of peak play: which tiers a standing offers, the stages of a tier, and
// how a guardian is named and shown in the lobby, on the break page and over a game's seat.
import type { Translate } from "../../../localization/translator";
import { BOSS_STAGE_KINDS, type MatchSeat } from "../../../net/matches/matchSeat";
import type { PeakMe } from "../../../net/matches/peakMe";
import { bossFrameKey, bossPortraitUrl } from "../../../ui/bossArt";
import type { OnlineSeat } from "../../match/onlineMatchProps";
import { bossStageName, bossStageOpponent } from "../../story/boss/model/bossModel";

export type GuardTier = "easy" | "normal" | "hard";
export type GuardKind = "energy" | "rank" | "sight";

const GUARD_TIERS: readonly GuardTier[] = ["easy", "normal", "hard"];

export const GUARD_TIER_LABELS: Readonly<Record<GuardTier, string>> = Object.freeze({
  easy: "boss.tier.easy",
  normal: "boss.tier.normal",
  hard: "boss.tier.hard",
});

/** The guardian kind of a guard stage; the boss and unknown ids have none. */
export function guardKindOf(stage: unknown): GuardKind | null {
  if (typeof stage !== "string" || !Object.hasOwn(BOSS_STAGE_KINDS, stage)) return null;
  const kind = BOSS_STAGE_KINDS[stage];
  return kind === "energy" || kind === "rank" || kind === "sight" ? kind : null;
}

type Standing = Pick<PeakMe, "guards"> | null | undefined;

/** The tiers of a guarded standing in their fixed order; "normal" alone when none is listed. */
export function guardTiersOf(me: Standing): readonly GuardTier[] {
  if (!me?.guards) return [];
  const listed = new Set((me.guards.tiers ?? []).map((tier) => tier.id));
  const tiers = GUARD_TIERS.filter((tier) => listed.has(tier));
  return tiers.length > 0 ? tiers : ["normal"];
}

function tierEntry(me: Standing, tier: string) {
  return (me?.guards?.tiers ?? []).find((entry) => entry.id === tier);
}

export function isGuardTierLocked(me: Standing, tier: string): boolean {
  return tierEntry(me, tier)?.locked === true;
}

export interface GuardStage {
  readonly id: string;
  readonly knobs: Record<string, unknown> | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The tier's own stages, else the plain stage ids of the guards without powers. */
export function guardStagesOf(me: Standing, tier: string): readonly GuardStage[] {
  const entry = tierEntry(me, tier);
  if (entry)
    return (entry.stages ?? [])
      .filter((stage) => typeof stage?.id === "string")
      .map((stage) => ({ id: stage.id as string, knobs: isRecord(stage.knobs) ? stage.knobs : null }));
  return (me?.guards?.stages ?? [])
    .filter((id): id is string => typeof id === "string")
    .map((id) => ({ id, knobs: null }));
}

export function guardDisplayName(t: Translate, stage: unknown): string {
  const kind = guardKindOf(stage);
  return kind ? bossStageName(t, { kind }) : t("versus.opponent");
}

export interface GuardLook {
  readonly name: string;
  readonly imageUrl: string;
  readonly frame: string;
}

export function guardLook(
  t: Translate,
  guard: { readonly stage?: unknown } | null | undefined,
): GuardLook | null {
  const kind = guardKindOf(guard?.stage);
  if (!kind) return null;
  return { name: bossStageName(t, { kind }), imageUrl: bossPortraitUrl(kind), frame: bossFrameKey(kind) };
}

/** A guardian game's seat shows the guardian: its name, portrait, frame and tone, a computer opponent. */
export function withGuardOpponent(
  t: Translate,
  seat: MatchSeat,
  guard: { readonly stage?: unknown; readonly realm?: string | null } | null | undefined,
): OnlineSeat {
  const kind = guardKindOf(guard?.stage);
  return kind ? { ...seat, ...bossStageOpponent(t, { kind }, guard?.realm ?? null) } : seat;
}
