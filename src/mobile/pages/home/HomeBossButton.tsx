// The boss button of the play section and the narrator the guided first boss run shows over the home.
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useLocalization } from "../../localization/localizationContext";
import { type BossGuideRun, type BossStatus, bossApi } from "../../net/matches/bossApi";
import { currentBrowserPage } from "../../platform/browserPage";
import { BOSS_HOME_ICON_ART } from "../../ui/bossArt";
import { claimHomePopup, whenHomePopupFree } from "../hall/homeAutoPopups";
import { usePcAnchorOffset } from "../hall/homeLayout";
import { canExitGuide } from "../story/boss/bossGuideConfig";
import { loadBossMe, showBossDot, useBossMe, useLobbySeenDay } from "../story/boss/bossMeStore";
import { GuideExitButton } from "../story/boss/GuideExitButton";
import { GuideText } from "../story/boss/GuideText";
import { bossHomeState } from "../story/boss/model/bossModel";
import { useCoachLift } from "../story/coach/coachGuard";
import { TutorialCoach } from "../story/coach/TutorialCoach";
import { storyNarrator } from "../story/storyArt";
import "../hall/homeSides.css";

export const BOSS_ROUTE = "#/play/boss";
/**
 * Must match the class set on the button below, because the narrator finds its target through this
 * selector.
 */
export const BOSS_BUTTON_SELECTOR = ".hx-boss-button";
export const PLAY_SECTION_SELECTOR = ".hx-play";

export function HomeBossButton({
  status,
  playerId,
  onOpen,
}: {
  readonly status: BossStatus | null;
  readonly playerId: string | null;
  /**
   * When given, it replaces the change of route instead of running before it.
   */
  readonly onOpen?: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const seenDay = useLobbySeenDay(playerId);
  const state = bossHomeState(status);
  if (!status || state === "hidden") return null;
  // The hidden state has already returned, and a finished boss passes false here, since it gets
  // the check mark instead.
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
  // Asks for a fresh status, while the narrator below reads the same store without that option.
  const record = useBossMe(playerId, { fresh: true });
  return <HomeBossButton status={record.me} playerId={playerId} />;
}

export type NarratorKind = "boss" | "done";

function bossGuideOf(status: BossStatus | null | undefined): BossGuideRun | null {
  return status?.guide ?? null;
}

/**
 * An active guide comes before the celebration, and needs the boss to be enabled. The celebration
 * does not, so it can still show when the boss is switched off.
 */
export function narratorKind(status: BossStatus | null | undefined): NarratorKind | null {
  const guide = bossGuideOf(status);
  if (status?.enabled === true && guide?.status === "active") return "boss";
  if (guide?.celebrate === true) return "done";
  return null;
}

export function narratorLineKey(kind: NarratorKind, status: BossStatus | null | undefined): string {
  if (kind === "done") return "bossGuide.home.done";
  const guide = bossGuideOf(status);
  // A missing or empty next stage counts as none. With a first stage "a", a next of "a" or none
  // gives the opening line, and "b" gives the line for going on.
  const next = typeof guide?.next === "string" && guide.next !== "" ? guide.next : null;
  return next !== null && next !== (guide?.stages?.[0]?.id ?? null)
    ? "bossGuide.home.next"
    : "bossGuide.home.boss";
}

export function HomeGuideNarrator({
  playerId,
  blocked,
  onExitError,
}: {
  readonly playerId: string;
  readonly blocked: boolean;
  readonly onExitError?: (code: string) => void;
}): ReactNode {
  const { t } = useLocalization();
  const record = useBossMe(playerId);
  const kind = narratorKind(record.me);
  // Follows kind with a delay: it is set only once the popup place is free, and everything drawn
  // below depends on it.
  const [shown, setShown] = useState<NarratorKind | null>(null);
  // Holds the release function of the claimed popup place, and is null while the narrator holds
  // none.
  const slot = useRef<(() => void) | null>(null);
  // Lets a celebration be reported once even if further taps arrive before the listener is
  // removed.
  const ending = useRef(false);

  // The ref is emptied before the release runs, so repeated calls from the tap and from the effect
  // cleanup release the place once.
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
        // Gives back a place still held from an earlier turn before claiming again, as its release
        // function would otherwise be overwritten and lost.
        slot.current?.();
        slot.current = claimHomePopup();
        ending.current = false;
        setShown(kind);
      },
      { last: true },
    );
    // Cancel covers a narrator still waiting for its turn, hide one already on screen. Both run
    // when the kind changes, when blocked turns true and on unmount.
    return () => {
      cancel();
      hide();
    };
  }, [kind, blocked, hide]);

  // The first tap in the play section ends the celebration; the tap still does its own work.
  useEffect(() => {
    if (shown !== "done") return;
    const section = globalThis.document?.querySelector(PLAY_SECTION_SELECTOR);
    // Without the play section in the page there is nothing to listen on, and the celebration
    // stays until the effect above cleans up.
    if (!section) return;
    const onTap = () => {
      if (ending.current) return;
      ending.current = true;
      hide();
      // A failed report is swallowed and the status is loaded again either way, so the next kind
      // follows from the server's answer and not from a guess made here.
      bossApi
        .guideAction("celebrated")
        .catch(() => {})
        .then(() => loadBossMe(playerId, true));
    };
    // In the capture phase the listener runs before the handlers of the buttons inside, and also
    // when one of them stops the event from bubbling.
    section.addEventListener("click", onTap, { capture: true });
    return () => section.removeEventListener("click", onTap, { capture: true });
  }, [shown, playerId, hide]);

  // Null while nothing is shown; the hooks below still run with it, as they have to be called on
  // every render.
  const target = shown === "boss" ? BOSS_BUTTON_SELECTOR : shown === "done" ? PLAY_SECTION_SELECTOR : null;
  const anchor = usePcAnchorOffset(target);
  const figure = useRef<HTMLImageElement | null>(null);
  const bubble = useRef<HTMLDivElement | null>(null);
  // The bubble is moved up by the lift worked out here, and the figure can be hidden separately
  // while the text stays.
  const { lift, hideFigure } = useCoachLift(target, bubble, figure, shown ?? "");

  const doc = globalThis.document;
  // Comes after the last hook, and also covers an environment without a document, where the portal
  // would have no body to go to.
  if (!shown || !target || !doc) return null;
  const guide = bossGuideOf(record.me);
  // Without a measured anchor the property is left out altogether, which leaves the position to
  // the stylesheet.
  const style = (anchor !== null ? { "--bg-anchor-right": `${anchor}px` } : {}) as CSSProperties;
  return createPortal(
    <div className="hx-narrator" role="status" aria-live="polite" style={style}>
      <TutorialCoach target={target} hidden text="" lesson="" repeatBreath={false} />
      <img
        ref={figure}
        className={hideFigure ? "hx-narrator-figure is-hidden" : "hx-narrator-figure"}
        src={storyNarrator(shown === "boss" ? "calm" : "smile")}
        alt=""
      />
      <div ref={bubble} className="hx-narrator-box" style={{ transform: `translateY(${-lift}px)` }}>
        <b>{t("story.narrator.name")}</b>
        <GuideText key={shown} text={t(narratorLineKey(shown, record.me))} />
        {shown === "boss" && canExitGuide(guide) ? (
          <GuideExitButton playerId={playerId} place="home" onError={(code) => onExitError?.(code)} />
        ) : null}
      </div>
    </div>,
    doc.body,
  );
}
