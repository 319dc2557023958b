// The boss button of the play section and the narrator the guided first boss run shows over the home.
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useLocalization } from "../../localization/localizationContext";
import type { BossStatus } from "../../net/bossApi";
import { currentBrowserPage } from "../../platform/browserPage";
import { BOSS_HOME_ICON_ART } from "../story/bossArt";
import { loadBossMe, showBossDot, useBossMe, useLobbySeenDay } from "../story/bossGuide";
import {
  BossGuideExitButton,
  bossGuideAction,
  bossGuideCanExit,
  bossGuideFirstStage,
  bossGuideOf,
  CoachSpotlight,
  NARRATOR_PICTURES,
  TypedText,
  useTargetBox,
} from "../story/bossGuidePieces";
import { bossHomeState } from "../story/bossModel";
import { claimHomePopup, whenHomePopupFree } from "./homeAutoPopups";
import { usePcAnchorOffset } from "./homeLayout";
import "./homeSides.css";

export const BOSS_ROUTE = "#/play/boss";
export const BOSS_BUTTON_SELECTOR = ".hx-boss-button";
export const PLAY_SECTION_SELECTOR = ".hx-play";

export function HomeBossButton({
  status,
  playerId,
  onOpen,
}: {
  readonly status: BossStatus | null;
  readonly playerId: string | null;
  readonly onOpen?: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const seenDay = useLobbySeenDay(playerId);
  const state = bossHomeState(status);
  if (!status || state === "hidden") return null;
  const dot = showBossDot(state === "idle" || state === "run" || state === "ready", status.day, seenDay);
  return (
    <button
      type="button"
      className={`hx-boss-button is-${state}`}
      aria-label={t("boss.name")}
      title={t("boss.name")}
      onClick={() => (onOpen ? onOpen() : currentBrowserPage()?.setHash(BOSS_ROUTE))}
    >
      <img className="hx-boss-picture" src={BOSS_HOME_ICON_ART} alt="" />
      {dot ? <span className="hx-boss-dot" aria-hidden="true" /> : null}
      {state === "done" ? <span className="hx-boss-check" aria-hidden="true" /> : null}
    </button>
  );
}

/** Loads the player's boss status afresh and shows its button. */
export function HomeBossEntry({ playerId }: { readonly playerId: string }): ReactNode {
  const record = useBossMe(playerId, { fresh: true });
  return <HomeBossButton status={record.me} playerId={playerId} />;
}

export type NarratorKind = "boss" | "done";

export function narratorKind(status: BossStatus | null | undefined): NarratorKind | null {
  const guide = bossGuideOf(status);
  if (status?.enabled === true && guide?.status === "active") return "boss";
  if (guide?.celebrate === true) return "done";
  return null;
}

export function narratorLineKey(kind: NarratorKind, status: BossStatus | null | undefined): string {
  if (kind === "done") return "bossGuide.home.done";
  const guide = bossGuideOf(status);
  const next = typeof guide?.next === "string" && guide.next !== "" ? guide.next : null;
  return next !== null && next !== bossGuideFirstStage(guide) ? "bossGuide.home.next" : "bossGuide.home.boss";
}

function overlapOf(
  a: DOMRect | undefined,
  b: { left: number; top: number; width: number; height: number } | null,
) {
  if (!a || !b) return 0;
  const horizontal = Math.min(a.right, b.left + b.width) - Math.max(a.left, b.left);
  const vertical = Math.min(a.bottom, b.top + b.height) - Math.max(a.top, b.top);
  return horizontal > 0 && vertical > 0 ? vertical : 0;
}

export function HomeGuideNarrator({
  playerId,
  blocked,
  onExitError,
}: {
  readonly playerId: string;
  readonly blocked: boolean;
  readonly onExitError?: (error: unknown) => void;
}): ReactNode {
  const { t } = useLocalization();
  const record = useBossMe(playerId);
  const kind = narratorKind(record.me);
  const [shown, setShown] = useState<NarratorKind | null>(null);
  const slot = useRef<(() => void) | null>(null);
  const ending = useRef(false);

  const hide = useCallback(() => {
    const release = slot.current;
    slot.current = null;
    release?.();
    setShown(null);
  }, []);

  useEffect(() => {
    if (!kind || blocked) return;
    const cancel = whenHomePopupFree(
      () => {
        slot.current?.();
        slot.current = claimHomePopup();
        ending.current = false;
        setShown(kind);
      },
      { last: true },
    );
    return () => {
      cancel();
      hide();
    };
  }, [kind, blocked, hide]);

  // The first tap in the play section ends the celebration; the tap still does its own work.
  useEffect(() => {
    if (shown !== "done") return;
    const section = globalThis.document?.querySelector(PLAY_SECTION_SELECTOR);
    if (!section) return;
    const onTap = () => {
      if (ending.current) return;
      ending.current = true;
      hide();
      bossGuideAction("celebrated")
        .catch(() => {})
        .then(() => loadBossMe(playerId, true));
    };
    section.addEventListener("click", onTap, { capture: true });
    return () => section.removeEventListener("click", onTap, { capture: true });
  }, [shown, playerId, hide]);

  const target = shown === "boss" ? BOSS_BUTTON_SELECTOR : shown === "done" ? PLAY_SECTION_SELECTOR : null;
  const anchor = usePcAnchorOffset(target);
  const box = useTargetBox(target);
  const figure = useRef<HTMLImageElement | null>(null);
  const bubble = useRef<HTMLDivElement | null>(null);
  const [lift, setLift] = useState(0);
  const [figureHidden, setFigureHidden] = useState(false);
  useEffect(() => {
    setFigureHidden(overlapOf(figure.current?.getBoundingClientRect(), box) > 0);
    const rect = bubble.current?.getBoundingClientRect();
    setLift((current) =>
      overlapOf(rect ? new DOMRect(rect.x, rect.y + current, rect.width, rect.height) : undefined, box),
    );
  }, [box]);

  const doc = globalThis.document;
  if (!shown || !target || !doc) return null;
  const guide = bossGuideOf(record.me);
  const style = (anchor !== null ? { "--bg-anchor-right": `${anchor}px` } : {}) as CSSProperties;
  return createPortal(
    <div className="hx-narrator" role="status" aria-live="polite" style={style}>
      <CoachSpotlight target={target} />
      <img
        ref={figure}
        className={figureHidden ? "hx-narrator-figure is-hidden" : "hx-narrator-figure"}
        src={shown === "boss" ? NARRATOR_PICTURES.calm : NARRATOR_PICTURES.smile}
        alt=""
      />
      <div ref={bubble} className="hx-narrator-box" style={{ transform: `translateY(${-lift}px)` }}>
        <b>{t("story.narrator.name")}</b>
        <TypedText text={t(narratorLineKey(shown, record.me))} />
        {shown === "boss" && bossGuideCanExit(guide) ? (
          <BossGuideExitButton
            playerId={playerId}
            place="home"
            {...(onExitError ? { onError: onExitError } : {})}
          />
        ) : null}
      </div>
    </div>,
    doc.body,
  );
}
