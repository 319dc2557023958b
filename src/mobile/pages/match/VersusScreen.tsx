// The versus screen: both players face to face while a server match gets ready, with the last seconds of
// the countdown or the stage of the start.
import { type ReactNode, useEffect, useReducer, useState } from "react";
import type { ServerClock } from "../../../application/match/serverClock";
import { useScreenBusy } from "../../battle/storeReview";
import { useLocalization } from "../../localization/localizationContext";
import type { RankStanding } from "../../net/community/rankStanding";
import { serverClock } from "../../net/http/pageServerClock";
import { useOptionalSignedInAccount } from "../../net/session/accountSession";
import { realTimers, type Timers } from "../../platform/timers";
import { useBackBlock } from "../../ui/backButton";
import { useCommunityPlayer } from "../../ui/communityPlayer";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { TierBadge } from "../../ui/RankBadges";
import { matchmakingArt } from "../modes/matchmakingArt/searchArt";
import "../modes/matchmakingArt/matchmakingScreens.css";

export const VERSUS_COUNTDOWN_S = 5;

export interface VersusScreenProps {
  readonly opponentName: string;
  readonly opponentAvatarCardId?: string | null;
  readonly opponentProfileId?: string | null;
  readonly opponentImageUrl?: string | null;
  readonly opponentFrame?: string | null;
  readonly opponentTone?: string | null;
  /** Seconds of the countdown, 0 when none. */
  readonly left: number;
  readonly loading?: boolean;
  readonly stage?: "syncing" | "entering";
  readonly leaving?: boolean;
  readonly ranks?: { readonly player?: unknown; readonly opponent?: unknown } | null;
  readonly children?: ReactNode;
}

const textOf = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

function standingOf(value: unknown): RankStanding | null {
  const fields = value as Partial<RankStanding> | null;
  return typeof fields === "object" && fields !== null && typeof fields.tier === "number"
    ? (fields as RankStanding)
    : null;
}

export function VersusScreen(props: VersusScreenProps): ReactNode {
  const { t } = useLocalization();
  useBackBlock();
  useScreenBusy(props.stage !== undefined && !props.leaving);
  const account = useOptionalSignedInAccount();
  const community = useCommunityPlayer(props.opponentProfileId ?? null);
  const art = matchmakingArt("versus");
  const opponentName = textOf(community?.displayName) ?? textOf(props.opponentName) ?? t("versus.opponent");
  const level = community?.progression?.level;

  let centre: ReactNode = null;
  if (props.left > 0)
    centre = (
      <p key={props.left} className="mm-vs-count" role="timer">
        {props.left}
      </p>
    );
  else if (props.stage)
    centre = (
      <p className="mm-vs-stage" role="status">
        {t(props.stage === "syncing" ? "versus.syncing" : "versus.entering")}
      </p>
    );
  else if (props.loading) centre = <p className="mm-vs-stage">{t("versus.loading")}</p>;

  const player = account?.player;
  return (
    <main
      className={`mm-screen is-versus${props.stage ? ` is-${props.stage}` : ""}${props.leaving ? " is-leaving" : ""}${art.className}`}
      style={art.style}
    >
      <span className="mm-streak is-local" aria-hidden="true" />
      <span className="mm-streak is-opponent" aria-hidden="true" />
      {props.stage ? <span className="mm-sync-flare" aria-hidden="true" /> : null}
      <div className="mm-vs-row">
        <VersusSide
          side="local"
          name={player?.displayName ?? ""}
          level={typeof player?.progression?.level === "number" ? player.progression.level : null}
          cardId={player?.avatarCardId ?? null}
          frame={textOf(account?.frame)}
          rank={standingOf(props.ranks?.player)}
        />
        <div className="mm-vs-centre">
          {props.stage ? (
            <>
              <span className="mm-vs-hex" aria-hidden="true" />
              <span className="mm-vs-orbit" aria-hidden="true" />
            </>
          ) : null}
          <VersusMark label={t("versus.vs")} />
          {centre}
        </div>
        <VersusSide
          side="opponent"
          name={opponentName}
          level={level ?? null}
          cardId={textOf(community?.avatarCardId) ?? props.opponentAvatarCardId ?? null}
          imageUrl={props.opponentImageUrl ?? null}
          frame={textOf(community?.frame) ?? props.opponentFrame ?? null}
          rank={standingOf(props.ranks?.opponent)}
          tone={props.opponentTone ?? null}
        />
      </div>
      {props.children ? <div className="mm-vs-actions">{props.children}</div> : null}
    </main>
  );
}

export interface VersusSideProps {
  readonly side: "local" | "opponent";
  readonly name: string;
  readonly level: number | null;
  readonly cardId: string | null;
  readonly imageUrl?: string | null;
  readonly frame?: string | null;
  readonly rank?: RankStanding | null;
  readonly tone?: string | null;
}

export function VersusSide(props: VersusSideProps): ReactNode {
  const { t } = useLocalization();
  return (
    <div className={`mm-vs-side is-${props.side}`}>
      <PlayerAvatar
        cardId={props.cardId}
        imageUrl={props.imageUrl ?? null}
        {...(props.frame ? { frame: props.frame } : {})}
        name={props.name}
        className="mm-vs-avatar"
      />
      <p className={`mm-vs-name${props.tone ? ` is-tone-${props.tone}` : ""}`}>{props.name}</p>
      {props.rank ? <TierBadge rank={props.rank} size="sm" className="mm-vs-tier" /> : null}
      <p className="mm-vs-level">
        {props.level !== null ? t("versus.level", { level: props.level }) : "\u00a0"}
      </p>
    </div>
  );
}

export function VersusMark({ label }: { readonly label: string }): ReactNode {
  return (
    <span className="mm-vs-mark" role="img" aria-label={label}>
      <span aria-hidden="true">{label}</span>
    </span>
  );
}

/** Whole seconds from 5 down to 0: to the end on the server clock, else 5 s from the first render. */
export function useVersusCountdown(
  endsAt: number | null | undefined,
  clock: Pick<ServerClock, "now" | "until"> = serverClock,
  timers: Timers = realTimers,
): number {
  const [firstAt] = useState(() => clock.now());
  const [, tick] = useReducer((count: number) => count + 1, 0);
  let left: number;
  let wait: number;
  if (typeof endsAt === "number") {
    const until = clock.until(endsAt);
    left = Math.min(VERSUS_COUNTDOWN_S, Math.max(0, Math.ceil(until / 1000)));
    const into = (((until % 1000) + 1000) % 1000) as number;
    wait = (into === 0 ? 1000 : into) + 1;
  } else {
    const elapsed = Math.max(0, clock.now() - firstAt);
    left = Math.max(0, VERSUS_COUNTDOWN_S - Math.floor(elapsed / 1000));
    wait = 1000 - (elapsed % 1000) + 1;
  }
  useEffect(() => {
    if (left <= 0) return;
    const timer = timers.setTimeout(tick, wait);
    return () => timers.clearTimeout(timer);
  });
  return left;
}
