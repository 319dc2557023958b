// What the battle screen asks of the player now, read from the board's element markers, for a coach laid
// over a battle that does not hand it the board's own reading.
import { useEffect, useState } from "react";
import {
  ACTION_POPUP_SELECTOR,
  ACTIVE_LABEL_SHIELD_SELECTOR,
  CHOICE_TARGET_SELECTOR,
  EFFECT_PROMPT_SELECTOR,
  RELEASED_OPENING_SELECTOR,
} from "../../../../application/ai/tutorialSteps";
import type { BattleAsk } from "../../../battle/frame/battleFrame";
import { battleAskKey, COACH_TRAY } from "./bossGuide";

export function readBattleAsk(root: ParentNode): BattleAsk | null {
  if (!root.querySelector(RELEASED_OPENING_SELECTOR) || root.querySelector(ACTIVE_LABEL_SHIELD_SELECTOR))
    return { kind: "busy" };
  const tray = root.querySelector(COACH_TRAY);
  if (tray) return { kind: "tray", picked: tray.querySelector('[aria-pressed="true"]') !== null };
  const popup = root.querySelector(ACTION_POPUP_SELECTOR);
  const pickable = root.querySelector(CHOICE_TARGET_SELECTOR) !== null;
  if (popup) {
    const buttons = [...popup.querySelectorAll<HTMLElement>("[data-action]")];
    const summon = buttons.find((button) => button.dataset.action === "summon");
    // A summon that waits for its tributes: the pickable cards are the tributes.
    if (summon && (summon as HTMLButtonElement).disabled && pickable) return { kind: "pick" };
    return { kind: "popup", actions: buttons.map((button) => button.dataset.action ?? "") };
  }
  if (pickable) return { kind: "pick" };
  if (root.querySelector(EFFECT_PROMPT_SELECTOR)) return { kind: "prompt" };
  return null;
}

/** Keeps the ask current: read at once, then at most once a frame after the page's markup changes. */
export function useBattleAsk(enabled: boolean): BattleAsk | null {
  const [ask, setAsk] = useState<BattleAsk | null>(null);
  useEffect(() => {
    const win = globalThis.window;
    if (!enabled || !win) return;
    const read = () => {
      const next = readBattleAsk(win.document);
      setAsk((current) => (battleAskKey(current) === battleAskKey(next) ? current : next));
    };
    read();
    let frame = 0;
    const observer = new MutationObserver(() => {
      if (frame) return;
      frame = win.requestAnimationFrame(() => {
        frame = 0;
        read();
      });
    });
    observer.observe(win.document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["class", "aria-pressed"],
    });
    return () => {
      observer.disconnect();
      if (frame) win.cancelAnimationFrame(frame);
    };
  }, [enabled]);
  return enabled ? ask : null;
}
