// Opening a boss chest: a tap (or the chest's button) asks the server, the chest bursts open, the drops come
// in one by one and the take button closes the view; a tap during the drops skips to the end.

import {
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { isRecord } from "../../../../shared/dataGuards";
import { playUiClip } from "../../../audio/uiClipPlayer";
import { useLocalization } from "../../../localization/localizationContext";
import { errorText } from "../../../net/http/errorText";
import type { TimerHandle } from "../../../platform/timers";
import { usePopupBackHandler } from "../../../ui/backButton";
import { BOSS_CHEST_CLOSED_ART, BOSS_CHEST_OPEN_ART } from "../../../ui/bossArt";
import { classNames } from "../../../ui/classNames";
import { ModernButton } from "../../../ui/ModernButton";
import { useModalFocus } from "../../../ui/modalFocus";
import { CurrencyChip } from "../../../ui/RewardLine";
import { RevealDepsContext } from "../../cardReveal/CardRevealOverlay";
import { FinishTicketArt, finishDropName, finishTicketName, isTicketTier } from "./finishParts";
import { failureCode } from "./finishWrite";

export const CHEST_REWARD_CLIP_MS = 120;
export const CHEST_FIRST_DROP_MS = 620;
export const CHEST_DROP_STEP_MS = 170;
export const CHEST_DROP_SHOW_MS = 360;
const SPARKS = 8;

export interface BossChestDrop {
  readonly kind: "gold" | "stones" | "ticket";
  readonly amount: number;
  readonly tier?: string;
}

/** The drops of an answer, in order; an entry of an unknown kind is left out. */
export function bossChestDrops(list: unknown): BossChestDrop[] {
  const drops: BossChestDrop[] = [];
  for (const entry of Array.isArray(list) ? list : []) {
    if (!isRecord(entry)) continue;
    const { kind, amount, tier } = entry;
    if (kind !== "gold" && kind !== "stones" && kind !== "ticket") continue;
    drops.push({
      kind,
      amount: typeof amount === "number" ? amount : kind === "ticket" ? 1 : 0,
      ...(typeof tier === "string" ? { tier } : {}),
    });
  }
  return drops;
}

/** When the view settles after the drops arrive: the last drop's fade has ended. */
export function bossChestSettleMs(dropCount: number): number {
  return CHEST_FIRST_DROP_MS + Math.max(0, dropCount - 1) * CHEST_DROP_STEP_MS + CHEST_DROP_SHOW_MS;
}

type ChestState = "closed" | "asking" | "open";

export interface BossChestOpeningProps {
  /** Sends the request and yields the drops; rejects with the API error. */
  readonly onOpen: () => Promise<readonly BossChestDrop[]>;
  readonly onClose: () => void;
  /** Where focus goes when the view closes and the button that opened it has left (the last chest opened). */
  readonly returnTo?: RefObject<HTMLElement | null> | undefined;
}

export function BossChestOpening({ onOpen, onClose, returnTo }: BossChestOpeningProps): ReactNode {
  const { t } = useLocalization();
  const { timers, decode } = useContext(RevealDepsContext);
  const root = useRef<HTMLDivElement | null>(null);
  const hintId = useId();
  const [state, setState] = useState<ChestState>("closed");
  const [drops, setDrops] = useState<readonly BossChestDrop[]>([]);
  const [shown, setShown] = useState(0);
  const [settled, setSettled] = useState(false);
  const [skipped, setSkipped] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const handles = useRef<TimerHandle[]>([]);
  const live = useRef(true);

  const clearTimers = useCallback(() => {
    for (const handle of handles.current) timers.clearTimeout(handle);
    handles.current = [];
  }, [timers]);

  useEffect(() => {
    live.current = true;
    for (const url of [BOSS_CHEST_CLOSED_ART, BOSS_CHEST_OPEN_ART]) void decode(url).catch(() => {});
    return () => {
      live.current = false;
      clearTimers();
    };
  }, [clearTimers, decode]);

  const start = async () => {
    setState("asking");
    setError(null);
    let answer: readonly BossChestDrop[];
    try {
      answer = await onOpen();
    } catch (failure) {
      if (!live.current) return;
      setState("closed");
      setError(errorText(t, failureCode(failure)));
      return;
    }
    if (!live.current) return;
    setDrops(answer);
    setState("open");
    const later = (ms: number, action: () => void) => handles.current.push(timers.setTimeout(action, ms));
    later(CHEST_REWARD_CLIP_MS, () => playUiClip("reward"));
    answer.forEach((_, index) => {
      later(CHEST_FIRST_DROP_MS + index * CHEST_DROP_STEP_MS, () =>
        setShown((now) => Math.max(now, index + 1)),
      );
    });
    later(bossChestSettleMs(answer.length), () => setSettled(true));
  };

  /** A tap, or the chest's button: opens while closed, skips to the end while the drops come. */
  const press = () => {
    if (state === "closed") {
      void start();
      return;
    }
    if (state === "open" && !settled) {
      clearTimers();
      setSkipped(true);
      setShown(drops.length);
      setSettled(true);
    }
  };
  const tap = (event: MouseEvent) => {
    if (!(event.target as Element).closest?.("button")) press();
  };

  usePopupBackHandler(root, () => {
    if (state === "closed" || settled) onClose();
  });
  // The take button that comes once the drops settle is a new step.
  useModalFocus(root, `${state}:${settled}`, { returnTo });

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the chest's own button covers the keyboard
    <div
      ref={root}
      className={classNames("boss-chest", `is-${state}`, settled && "is-settled", skipped && "is-skipped")}
      role="dialog"
      aria-modal="true"
      aria-label={t("boss.chest.name")}
      data-state={state}
      onClick={tap}
    >
      <h2 className="boss-chest-title">{t("boss.chest.name")}</h2>
      <button
        type="button"
        className="boss-chest-stage"
        aria-label={t(state === "open" ? "boss.chest.skip" : "boss.chest.unlock")}
        aria-describedby={state !== "open" ? hintId : undefined}
        disabled={settled}
        onClick={press}
      >
        <img className="boss-chest-closed" src={BOSS_CHEST_CLOSED_ART} alt="" draggable={false} />
        {state === "open" ? (
          <>
            <span className="boss-chest-glow" />
            {Array.from({ length: SPARKS }, (_, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the sparks are fixed decorations
              <i key={index} className={`boss-chest-spark is-${index + 1}`} />
            ))}
            <img className="boss-chest-open" src={BOSS_CHEST_OPEN_ART} alt="" draggable={false} />
          </>
        ) : null}
      </button>
      {state !== "open" ? (
        <p id={hintId} className="boss-chest-hint" role={error ? "alert" : undefined}>
          {error ?? t("boss.chest.tap")}
        </p>
      ) : null}
      {state === "open" ? <BossChestDropList drops={drops.slice(0, shown)} /> : null}
      {state === "closed" ? (
        <ModernButton variant="ghost" className="boss-chest-close" onClick={onClose}>
          {t("common.close")}
        </ModernButton>
      ) : null}
      {settled ? (
        <ModernButton className="boss-chest-take" onClick={onClose}>
          {t("boss.chest.take")}
        </ModernButton>
      ) : null}
    </div>
  );
}

/** The drops shown so far, each named for a screen reader and read out as it comes in. */
function BossChestDropList({ drops }: { readonly drops: readonly BossChestDrop[] }): ReactNode {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  const dropName = (drop: BossChestDrop) =>
    drop.kind === "gold"
      ? t("boss.chest.gold", { amount: format.format(drop.amount) })
      : drop.kind === "stones"
        ? finishDropName(t, drop)
        : `${finishTicketName(t, isTicketTier(drop.tier) ? drop.tier : "silver")} ${t("finish.ticketCount", { count: format.format(drop.amount) })}`;
  return (
    <ul className="boss-chest-drops" aria-live="polite">
      {drops.map((drop, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: drops come in the server's order and never move
        <li key={index} className={`boss-chest-drop is-${drop.kind}`} aria-label={dropName(drop)}>
          {drop.kind === "ticket" ? (
            <>
              <FinishTicketArt tier={isTicketTier(drop.tier) ? drop.tier : "silver"} />
              <span aria-hidden="true">×{format.format(drop.amount)}</span>
            </>
          ) : (
            <CurrencyChip
              kind={drop.kind === "stones" ? "ruby" : "coin"}
              value={`×${format.format(drop.amount)}`}
            />
          )}
        </li>
      ))}
    </ul>
  );
}
