// What the live battle screen holds around the match while it stands: the web build's leave guard, reload
// hold and turn title, the store review's busy gate, the taunt voices, and the GPU stage's turn-button glow
// and intro deal.
import { type RefObject, useEffect, useState } from "react";
import { useLocalization } from "../localization/localizationContext";
import { useMatchLeaveGuard } from "../net/status/matchLeaveHooks";
import { useWebReloadHold } from "../net/status/webUpdateGate";
import { useHiddenTabTitle } from "./frame/battleFrame";
import { useBattlePlayers } from "./shell/battlePlayers";
import { useScreenBusy } from "./storeReview";
import { useTauntVoices } from "./taunts/battleTaunts";
import { effectHub } from "./vfx/hub/effectHub";

export interface BattleSurroundings {
  readonly guardLeave: boolean;
  readonly humanId: string;
  readonly aiId: string;
  readonly shownFinished: boolean;
  /** The shown state's active player is the viewer. */
  readonly shownMyTurn: boolean;
}

export function useBattleSurroundings(options: BattleSurroundings): void {
  const { guardLeave, shownFinished } = options;
  const { t } = useLocalization();
  useMatchLeaveGuard(guardLeave && !shownFinished);
  useWebReloadHold(guardLeave);
  useHiddenTabTitle(guardLeave && !shownFinished && options.shownMyTurn, t("web.yourTurnTitle"));
  useScreenBusy(true);
  const players = useBattlePlayers();
  const localVoice = players.local?.voice ?? null;
  useTauntVoices(localVoice !== null, {
    [options.humanId]: localVoice,
    [options.aiId]: players.opponent?.voice ?? null,
  });
}

/**
 * Asks the effect style to glow the turn button of the next step; true while a glow runs, so the button
 * drops its own ready look. Without a GPU stage nothing glows.
 */
export function useTurnButtonGlow(root: RefObject<HTMLElement | null>, step: string | null): boolean {
  const [glowing, setGlowing] = useState(false);
  useEffect(() => {
    const glow = effectHub.effects?.glowTurnButton;
    if (!step || !glow) return;
    const button = root.current?.querySelector(`.live-stage [data-turn-button="${step}"]`) ?? null;
    const stop = glow(button);
    if (typeof stop !== "function") return;
    setGlowing(true);
    return () => {
      stop();
      setGlowing(false);
    };
  }, [root, step]);
  return glowing;
}

/** While the intro deals, the effect style deals the hands on the stage; true while it runs. */
export function useDealIntro(root: RefObject<HTMLElement | null>, dealing: boolean): boolean {
  const [running, setRunning] = useState(false);
  useEffect(() => {
    const deal = effectHub.effects?.dealIntroHands;
    const board = root.current?.querySelector(".live-stage .live-board");
    if (!dealing || !deal || !board) return;
    const stop = deal(board);
    if (typeof stop !== "function") return;
    setRunning(true);
    return () => {
      stop();
      setRunning(false);
    };
  }, [root, dealing]);
  return running;
}
