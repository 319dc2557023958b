// The boss ladder as every boss screen sees it: tiers, the states a status gives, stage names, power lines
// and the opponent fields of a boss stage seat. Pure; texts come through the message lookup.
import type { Translate } from "../../../../localization/translator";
import {
  BOSS_STAGE_KINDS,
  type BossStage,
  type BossStatus,
  type BossTier,
  bossTierView,
  type StagePowers,
} from "../../../../net/matches/bossApi";
import type { BossStageKind } from "../../../../net/matches/matchSeat";
import { bossFrameKey, bossPortraitUrl } from "../../../../ui/bossArt";

export type { BossStageKind, BossTier };
export { BOSS_STAGE_KINDS };

export const BOSS_KINDS: readonly BossStageKind[] = Object.freeze(["energy", "rank", "sight", "boss"]);
export const BOSS_TIERS: readonly BossTier[] = Object.freeze(["easy", "normal", "hard", "nightmare"]);

export type GuardianKind = Exclude<BossStageKind, "boss">;
export type BossTierState = "done" | "ready" | "out" | "run" | "idle";
export type BossHomeState = BossTierState | "hidden";
export type BossLobbyState = "pending" | "done" | "out" | "playing";
export type BossOutcome = string;

export const BOSS_STAGE_NAME_KEYS: Readonly<Record<BossStageKind, string>> = Object.freeze({
  energy: "boss.stage.energy",
  rank: "boss.stage.rank",
  sight: "boss.stage.sight",
  boss: "boss.name",
});

export const BOSS_TREASURE_KEYS: Readonly<Record<GuardianKind, string>> = Object.freeze({
  energy: "boss.treasure.energy",
  rank: "boss.treasure.rank",
  sight: "boss.treasure.sight",
});

type Ladder = Pick<BossStatus, "stages" | "killed" | "lives" | "livesUnlimited">;

export function guardianStages(status: Pick<BossStatus, "stages">): BossStage[] {
  return status.stages.filter((stage) => stage.kind !== "boss");
}

export function bossTiersOf(status: BossStatus): BossTier[] {
  const tiers: BossTier[] = [];
  if (status.easy) tiers.push("easy");
  if (!status.normalLocked) tiers.push("normal");
  if (status.hard) tiers.push("hard");
  if (status.nightmare) tiers.push("nightmare");
  return tiers;
}

/** Tiers already under way first; each group keeps the order it was given in. */
export function orderTiersByProgress(status: BossStatus, tiers: readonly BossTier[]): BossTier[] {
  const started = (tier: BossTier) =>
    bossTierView(status, tier).stages.some((stage) => stage.status === "beaten");
  return [...tiers.filter(started), ...tiers.filter((tier) => !started(tier))];
}

export function bossTierState(view: Ladder): BossTierState {
  if (view.killed || view.stages.some((stage) => stage.kind === "boss" && stage.status === "beaten")) {
    return "done";
  }
  const guardians = guardianStages(view);
  const beaten = guardians.filter((stage) => stage.status === "beaten").length;
  if (beaten === guardians.length) return view.livesUnlimited || view.lives > 0 ? "ready" : "out";
  return beaten > 0 ? "run" : "idle";
}

/** What the home's boss button shows: the first tier still in play, tiers under way first. */
export function bossHomeState(status: BossStatus | null | undefined): BossHomeState {
  if (!status?.enabled || status.stages.length === 0) return "hidden";
  const tiers = bossTiersOf(status);
  if (tiers.length === 0) return "done";
  const stateOf = (tier: BossTier) => bossTierState(bossTierView(status, tier));
  const open = tiers.filter((tier) => {
    const state = stateOf(tier);
    return state !== "done" && state !== "out";
  });
  const first = orderTiersByProgress(status, open)[0] ?? tiers[0];
  return first ? stateOf(first) : "done";
}

export function bossLobbyState(
  view: Ladder & Pick<BossStatus, "pendingMatchId" | "livesUnlimited">,
): BossLobbyState {
  if (view.pendingMatchId) return "pending";
  if (view.stages.length > 0 && bossTierState(view) === "done") return "done";
  if (!view.livesUnlimited && view.lives <= 0) return "out";
  return "playing";
}

export function bossStageName(t: Translate, stage: Pick<BossStage, "kind">): string {
  return t(BOSS_STAGE_NAME_KEYS[stage.kind]);
}

/** The boss keeps its name hidden until it is beaten; guardians go by their stage name. */
export function bossStageOpponentName(t: Translate, stage: Pick<BossStage, "kind">): string {
  return stage.kind === "boss" ? t("boss.unknownName") : bossStageName(t, stage);
}

export function bossPowerLines(t: Translate, powers: StagePowers): string[] {
  const lines: string[] = [];
  if (powers.energyBonus > 0) lines.push(t("boss.power.energy", { energy: powers.energyBonus }));
  if (powers.rankBonus > 0) lines.push(t("boss.power.rank", { rank: powers.rankBonus }));
  if (powers.seeHand && powers.seeFaceDown) lines.push(t("boss.power.seeAll"));
  else if (powers.seeHand) lines.push(t("boss.power.seeHand"));
  else if (powers.seeFaceDown) lines.push(t("boss.power.seeFaceDown"));
  if (powers.drawFixed > 0) lines.push(t("boss.power.drawFixed", { cards: powers.drawFixed }));
  if (powers.extraDraw > 0) lines.push(t("boss.power.draw", { cards: powers.extraDraw }));
  return lines;
}

export interface BossStageOpponent {
  opponentName: string;
  opponentImageUrl: string;
  opponentFrame: string;
  opponentTone: BossStageKind;
  opponentAvatarCardId: null;
  opponentProfileId: null;
  opponentComputer: true;
}

/** The opponent fields of a boss stage's seat; every realm shows the same guardian. */
export function bossStageOpponent(
  t: Translate,
  stage: Pick<BossStage, "kind">,
  _realm?: string | null,
): BossStageOpponent {
  return {
    opponentName: bossStageOpponentName(t, stage),
    opponentImageUrl: bossPortraitUrl(stage.kind),
    opponentFrame: bossFrameKey(stage.kind),
    opponentTone: stage.kind,
    opponentAvatarCardId: null,
    opponentProfileId: null,
    opponentComputer: true,
  };
}

/** A boss match shows no note under its result, whatever the outcome. */
export function bossResultNote(
  _t: Translate,
  _stage: Pick<BossStage, "kind">,
  _outcome: BossOutcome,
  _livesBefore: number | null,
  _locale: string,
): null {
  return null;
}
