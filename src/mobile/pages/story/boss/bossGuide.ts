// What the guided boss run's lobby coach, battle coach and the rejoin page share: opponent facts of a stage,
// the lobby line and bubble placement, board selectors, state accessors and coach timing;
// beside them (from their own module) the one store of the player's boss status and the lobby's seen-day mark.

import type { InteractionHints } from "../../../../application/presentationPlan/interactionHints";
import type { CardInstance, MatchState, PlayerState } from "../../../../domain";
import type { BattleAsk } from "../../../battle/frame/battleFrame";
import type { Translate } from "../../../localization/translator";
import type { BossGuideRun } from "../../../net/matches/bossApi";
import { BOSS_STAGE_KINDS, type BossStageKind } from "../../../net/matches/matchSeat";
import type { BossGuideStepKind, GuideStep } from "../coach/guideStep";
import { BossGuideConfig, guideStage } from "./bossGuideConfig";
import { bossStageOpponent } from "./model/bossModel";

export interface OpponentFacts {
  opponentName: string;
  opponentImageUrl: string | null;
  opponentFrame: string | null;
  opponentTone: string | null;
  opponentAvatarCardId: string | null;
  opponentProfileId: string | null;
  opponentComputer: boolean;
}

export const COACH_TIMING = Object.freeze({ smileMs: 1400, closingMs: 10000, settleMs: 500 });

export const STEP_POPUP_ACTIONS: Readonly<Record<BossGuideStepKind, string | null>> = Object.freeze({
  support: "activate",
  summon: "summon",
  endTurn: null,
  attack: "attack",
  action: "activate",
  effect: "effect",
  battle: null,
  setAction: "set",
  tribute: "summon",
});

export const GUIDE_NEXT_CHALLENGE = ".bs-card.is-guide-next .bs-challenge";
/** The boss lobby's own sheet, which the nudge must leave visible too. */
const BOSS_LOBBY_SHEET = ".bs-sheet";
export const GUIDE_NUDGE_AVOID = [
  ".mx-back",
  ".bg-dev-restart",
  ".mx-scrim",
  ".rejoin-scrim",
  '[aria-modal="true"]',
  BOSS_LOBBY_SHEET,
].join(", ");
export const COACH_TRAY = ".live-tray-panel.is-choose";
export const COACH_TRAY_CARD = `${COACH_TRAY} [data-tray-card-id]`;
export const COACH_TRAY_ACTIONS = ".live-tray-actions [data-action]";
export const COACH_NEXT_PHASE = '[data-turn-button="nextPhase"]';
export const COACH_END_TURN = '[data-turn-button="endTurn"]';
export const COACH_NUDGE_AVOID = ".live-icon-button, .battle-menu-scrim";

export function cardSelector(instanceId: string): string {
  return `[data-card-id="${instanceId.replace(/["\\]/g, "\\$&")}"]`;
}

/** A guide stage's kind, from the stage kinds of the boss seat (`energy` for an id that is not a stage). */
export function guideStageTone(stageId: string): BossStageKind {
  return Object.hasOwn(BOSS_STAGE_KINDS, stageId) ? (BOSS_STAGE_KINDS[stageId] as BossStageKind) : "energy";
}

export function guideStageName(t: Translate, stageId: string): string {
  const stage = guideStage(BossGuideConfig, stageId);
  return stage ? t(stage.name) : "";
}

/** A guide stage's seat faces the boss as a boss stage does, or a guardian under its guide stage name. */
export function bossGuideOpponent(t: Translate, stageId: string, realm: string | null): OpponentFacts {
  if (stageId === "boss") return bossStageOpponent(t, { kind: "boss" }, realm);
  const kind = guideStageTone(stageId);
  return { ...bossStageOpponent(t, { kind }, realm), opponentName: guideStageName(t, stageId) };
}

export function guideLobbyLine(
  guide: Pick<BossGuideRun, "status" | "pendingMatchId" | "next" | "lastResult"> | null | undefined,
): string | null {
  if (guide?.status !== "active" || guide.pendingMatchId || !guide.next) return null;
  if (guide.lastResult === "loss") return "bossGuide.lobby.lost";
  const intro = guideStage(BossGuideConfig, guide.next)?.intro;
  if (intro) return intro;
  return guide.next === "boss" ? "bossGuide.lobby.boss" : "bossGuide.lobby.next";
}

export interface Box {
  left: number;
  right: number;
  top?: number;
  bottom?: number;
}

export function guideBubbleSide(
  viewport: number,
  target: Box,
  bubbleWidth = 860,
  gap = 14,
): { side: "left" | "right"; px: number } {
  if (target.right + gap + bubbleWidth <= viewport)
    return { side: "left", px: Math.round(target.right + gap) };
  return {
    side: "right",
    px: Math.max(0, Math.min(Math.round(viewport - target.left + gap), viewport - bubbleWidth)),
  };
}

export function guideBubbleWidth(
  side: "left" | "right",
  bubble: Box,
  stageCards: readonly Box[],
  target: Box | null,
  gap = 12,
): number | null {
  if (side === "right" && stageCards.length > 0) {
    const edge = Math.max(...stageCards.map((card) => card.right)) + gap;
    if (bubble.left < edge) return Math.max(170, Math.floor(bubble.right - edge));
  }
  if (side === "left" && target) {
    const edge = target.left - gap;
    if (bubble.right > edge) return Math.max(170, Math.floor(edge - bubble.left));
  }
  return null;
}

export function ownPlayer(state: MatchState, viewer: string): PlayerState | undefined {
  return state.players.find((player) => player.id === viewer);
}

export function opponentPlayer(state: MatchState, viewer: string): PlayerState | undefined {
  return state.players.find((player) => player.id !== viewer);
}

export function fieldMonsters(player: PlayerState | undefined): CardInstance[] {
  return player ? player.field.monsterSlots.filter((card): card is CardInstance => card !== null) : [];
}

export function fieldNonMonsters(player: PlayerState | undefined): CardInstance[] {
  return player ? player.field.nonMonsterSlots.filter((card): card is CardInstance => card !== null) : [];
}

export function handCards(player: PlayerState | undefined): PlayerState["hand"] {
  return player ? player.hand : [];
}

export function discardCards(player: PlayerState | undefined): PlayerState["discard"] {
  return player ? player.discard : [];
}

function monsterState(card: CardInstance): { actionUsed?: boolean; attackActionsUsedThisTurn?: number } {
  return card as { actionUsed?: boolean; attackActionsUsedThisTurn?: number };
}

export function canStillAttack(state: MatchState, viewer: string): boolean {
  if (state.status.kind !== "in-progress" || state.activePlayerId !== viewer) return false;
  const own = ownPlayer(state, viewer);
  if (!own) return false;
  if (state.players[0].id === viewer && own.personalTurnCount <= 1) return false;
  if (fieldMonsters(opponentPlayer(state, viewer)).length === 0) return false;
  return fieldMonsters(own).some(
    (card) => card.facing === "face-up" && monsterState(card).actionUsed !== true,
  );
}

export function faceUpFieldCard(
  player: PlayerState | undefined,
  definitionId: string,
): CardInstance | undefined {
  return [...fieldMonsters(player), ...fieldNonMonsters(player)].find(
    (card) => card.facing === "face-up" && card.definitionId === definitionId,
  );
}

export function handCardOf(
  player: PlayerState | undefined,
  definitionId: string,
  test?: (card: PlayerState["hand"][number]) => boolean,
): PlayerState["hand"][number] | undefined {
  return handCards(player).find((card) => card.definitionId === definitionId && (!test || test(card)));
}

export function effectStepReady(
  step: GuideStep,
  state: MatchState,
  viewer: string,
  hints: InteractionHints | null | undefined,
): boolean {
  if (!step.card) return false;
  const card = faceUpFieldCard(ownPlayer(state, viewer), step.card);
  if (!card) return false;
  const cardHints = hints?.cards[card.instanceId];
  return cardHints?.activateMonsterEffect === true || cardHints?.fuelledAction?.activeSource === true;
}

export interface CoachLine {
  key: string;
  card: string | null;
  step: number;
}

export interface CoachState {
  done: number;
  line: CoachLine | null;
  target: string | null;
  lineAt: number;
  smileUntil: number;
  closingUntil: number;
  closed: boolean;
}

export const INITIAL_COACH_STATE: CoachState = Object.freeze({
  done: 0,
  line: null,
  target: null,
  lineAt: 0,
  smileUntil: 0,
  closingUntil: 0,
  closed: false,
});

export function sameCoachLine(a: CoachLine | null, b: CoachLine | null): boolean {
  if (!a || !b) return a === b;
  return a.key === b.key && a.card === b.card && a.step === b.step;
}

export function attackedThisTurn(state: MatchState, viewer: string): boolean {
  if (state.activePlayerId !== viewer) return false;
  return fieldMonsters(ownPlayer(state, viewer)).some(
    (card) => (monsterState(card).attackActionsUsedThisTurn ?? 0) > 0,
  );
}

/** When the coach next needs to look again: the end of a smile, of the closing, or of a settled idle spell. */
export function coachWakeAt(state: CoachState, now: number, idleSince: number | null): number | null {
  const times = [state.smileUntil, state.closingUntil];
  if (idleSince !== null) times.push(idleSince + COACH_TIMING.settleMs);
  const later = times.filter((time) => time > now);
  return later.length > 0 ? Math.min(...later) : null;
}

export function battleAskKey(ask: BattleAsk | null | undefined): string {
  if (!ask) return "";
  if (ask.kind === "popup") return `popup:${ask.actions.join(",")}`;
  if (ask.kind === "tray") return `tray:${ask.picked}`;
  return ask.kind;
}

export * from "./bossMeStore";
