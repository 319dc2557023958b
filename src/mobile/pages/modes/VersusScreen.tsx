// The versus screen shown while a server match gets ready. A small stand-in until the matchmaking pages
// land: both names, the opponent's face, the countdown or the stage, and the page's own content.
import { type ReactNode, useEffect, useReducer } from "react";
import { type ServerClock, serverClock } from "../../../application/match/serverClock";
import { useLocalization } from "../../localization/localizationContext";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import "./versusScreen.css";

/**
 * Serves both as the highest number the countdown returns and as its length when no end is given.
 */
export const VERSUS_COUNTDOWN_S = 5;

export interface VersusScreenProps {
  readonly opponentName: string;
  readonly opponentAvatarCardId?: string | null;
  readonly opponentProfileId?: string | null;
  readonly opponentImageUrl?: string | null;
  readonly opponentFrame?: string | null;
  readonly opponentTone?: string | null;
  /**
   * Above 0 this number takes the place of the stage text, and the loading line also needs it
   * above 0. At 0 the stage text appears, if there is one.
   */
  readonly left: number;
  readonly loading?: boolean;
  readonly stage?: "syncing" | "entering";
  readonly leaving?: boolean;
  readonly ranks?: unknown;
  readonly children?: ReactNode;
}

export function VersusScreen(props: VersusScreenProps): ReactNode {
  const { t } = useLocalization();
  const stageText =
    props.stage === "syncing"
      ? t("versus.syncing")
      : props.stage === "entering"
        ? t("versus.entering")
        : null;
  return (
    <main
      className={`versus-screen${props.leaving ? " is-leaving" : ""}`}
      data-stage={props.stage ?? ""}
      data-left={props.left}
      aria-busy={props.loading || undefined}
    >
      <div className="versus-opponent" data-tone={props.opponentTone ?? undefined}>
        <PlayerAvatar
          cardId={props.opponentAvatarCardId ?? null}
          imageUrl={props.opponentImageUrl ?? null}
          {...(props.opponentFrame ? { frame: props.opponentFrame } : {})}
          name={props.opponentName}
        />
        <p className="versus-name">{props.opponentName || t("versus.opponent")}</p>
      </div>
      <p className="versus-vs">{t("versus.vs")}</p>
      {props.left > 0 ? (
        <p className="versus-left">{props.left}</p>
      ) : stageText ? (
        <p className="versus-stage">{stageText}</p>
      ) : null}
      {props.loading && props.left > 0 ? <p className="versus-loading">{t("versus.loading")}</p> : null}
      <div className="versus-content">{props.children}</div>
    </main>
  );
}

/** Whole seconds from 5 down to 0 until the end on the server clock; 5 s from mount without an end. */
export function useVersusCountdown(
  endsAt: number | null | undefined,
  clock: Pick<ServerClock, "serverNow"> = serverClock,
): number {
  // The reducer returns its state unchanged, so the server time of the first render is kept; the
  // argument computed on later renders is ignored.
  const [mountedAt] = useReducer((at: number) => at, clock.serverNow());
  // The count itself is never read; raising it forces the render that reads the clock again.
  const [, tick] = useReducer((count: number) => count + 1, 0);
  const end = typeof endsAt === "number" ? endsAt : mountedAt + VERSUS_COUNTDOWN_S * 1000;
  const leftMs = end - clock.serverNow();
  // Rounding up keeps a started second visible: 4200 ms left gives 5. The clamps turn 7300 ms into
  // 5 and a passed end into 0.
  const left = Math.max(0, Math.min(VERSUS_COUNTDOWN_S, Math.ceil(leftMs / 1000)));
  // Without a dependency list this runs after each render, so the timer is always set from the
  // latest leftMs and the previous one is cleared first.
  useEffect(() => {
    if (left <= 0) return;
    // Waits until just past the next change of number. With 4200 ms left, 4200 - 4000 + 1 = 201
    // ms, after which about 3999 ms remain and the result is 4. With 7300 ms left, one wait of
    // 3301 ms covers the whole capped stretch. The floor of 1 keeps the delay positive.
    const timer = setTimeout(tick, Math.max(1, leftMs - (left - 1) * 1000) + 1);
    return () => clearTimeout(timer);
  });
  return left;
}
