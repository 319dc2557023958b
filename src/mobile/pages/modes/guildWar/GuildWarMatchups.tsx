// Every war of the day, ten to a page: refreshed as a whole while shown, more pages as the end scrolls in,
// and started afresh when the Vietnamese day turns.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { GuildPicture } from "../../../net/community/guildRecords";
import { errorText } from "../../../net/http/errorText";
import { guildWarApi, guildWarRoute } from "../../../net/matches/guildWarApi";
import type { GuildWar } from "../../../net/matches/guildWarRecords";
import { currentDocumentPage } from "../../../platform/documentPage";
import { realTimers } from "../../../platform/timers";
import { classNames } from "../../../ui/classNames";
import { ModernStateView } from "../../../ui/ModernStateView";
import { GuildEmblem } from "../../guild/kit/GuildEmblem";
import { guildWarResultLine } from "../../guild/kit/guildTexts";
import { formatVnClock } from "../../guild/kit/guildTime";
import { guildWarMatchupOutcome, guildWarMatchWinsText } from "../../guild/kit/guildWarOutcome";
import { ScorePair, SpectateButton, useGuildWarNavigation } from "./guildWarHelpers";
import { type GuildWarMatchupsDeps, useGuildWarMatchups } from "./useGuildWarMatchups";
import "./guildWar.css";

/**
 * Handed to the observer as its root margin, so the marker already counts as in view 120px before
 * it reaches the visible area and the next page can start loading early.
 */
export const MATCHUPS_MORE_MARGIN_PX = 120;

/**
 * Returns the function that ends the watch. Where the runtime has no IntersectionObserver it
 * watches nothing and returns a no-op, so callers can clean up the same way in both cases.
 */
function watchInView(target: Element, margin: number, onEnter: () => void): () => void {
  if (typeof IntersectionObserver !== "function") return () => {};
  const observer = new IntersectionObserver(
    (entries) => {
      // One delivery can carry several entries for the same target, so a single intersecting one
      // is enough and onEnter runs at most once per delivery.
      if (entries.some((entry) => entry.isIntersecting)) onEnter();
    },
    { rootMargin: `${margin}px` },
  );
  observer.observe(target);
  return () => observer.disconnect();
}

/**
 * Built by a call rather than held as a constant, so the document page is looked up when the list
 * mounts and not when the module is imported.
 */
const pageMatchupsDeps = (): GuildWarMatchupsDeps => ({
  matchups: guildWarApi.matchups,
  timers: realTimers,
  page: currentDocumentPage(),
  watchInView,
});

/** The end-of-list sentinel: asks for more as it scrolls into view, not while a load runs. */
export function GuildWarMatchupsMore({
  busy,
  onMore,
  watch = watchInView,
}: {
  readonly busy: boolean;
  readonly onMore: () => void;
  readonly watch?: GuildWarMatchupsDeps["watchInView"];
}): ReactNode {
  const marker = useRef<HTMLDivElement | null>(null);
  // The parent passes a new arrow on each render. Reading it through this ref keeps onMore out of
  // the effect's dependencies, so a render alone does not tear down and rebuild the observer.
  const latest = useRef(onMore);
  latest.current = onMore;
  // While busy, the cleanup has disconnected the old observer and no new one is made. When busy
  // ends, a fresh observer reports the marker's current position, so if the new page was too short
  // to push the marker out of the margin, the next page is asked for without another scroll.
  useEffect(() => {
    const target = marker.current;
    if (busy || !target) return;
    return watch(target, MATCHUPS_MORE_MARGIN_PX, () => latest.current());
  }, [busy, watch]);
  return (
    <div ref={marker} className={classNames("gw-matchups-more", busy && "is-busy")} aria-hidden="true" />
  );
}

/**
 * The emblem sits on the outer edge: before the name for side a, after it for side b. A missing
 * side gives an empty name and no emblem, and a guild without an id seeds its emblem with the
 * name.
 */
function SideName({ war, side }: { readonly war: GuildWar; readonly side: "a" | "b" }): ReactNode {
  const record = war[side];
  const name = record?.name ?? "";
  const emblem = record?.guild ? (
    <GuildEmblem
      picture={(record.guild.picture ?? null) as GuildPicture | null}
      name={name}
      seed={record.guildId ?? name}
      className="gw-emblem"
    />
  ) : null;
  return (
    <span className={`gw-matchup-side is-${side}`}>
      {side === "a" ? emblem : null}
      <span className="gw-matchup-name">{name}</span>
      {side === "b" ? emblem : null}
    </span>
  );
}

/** The status line of a war for someone of neither guild. */
export function matchupStatusLine(
  t: ReturnType<typeof useLocalization>["t"],
  locale: string,
  war: GuildWar,
): string {
  // A copy with own cleared, so that even the viewer's own war is worded from neither side, while
  // the war passed in stays as it was.
  const neutral = { ...war, own: null };
  const line =
    guildWarResultLine(t, locale, neutral) ??
    (war.status === "running"
      ? t("guildWar.phase.started")
      : t("guildWar.phase.opensAt", { time: formatVnClock(locale, war.opensAt) }));
  // A gathering war has no match wins to tell, so its line ends here. Later statuses append them
  // when the helper returns text.
  if (war.status === "gathering") return line;
  const wins = guildWarMatchWinsText(t, locale, neutral);
  return wins ? `${line} · ${wins}` : line;
}

function MatchupRow({ war }: { readonly war: GuildWar }): ReactNode {
  const { t, pack } = useLocalization();
  const navigate = useGuildWarNavigation();
  const spectate = () => navigate(guildWarRoute(war.id, "spectate"));
  const number = new Intl.NumberFormat(pack.locale);
  const settled = war.status === "settled";
  // A gathering war shows a dash, because 0 to 0 would read as a score. In the other statuses a
  // missing side or score counts as 0.
  const score =
    war.status === "gathering" ? (
      <span className="gw-score">–</span>
    ) : (
      <ScorePair
        values={{ a: war.a?.score ?? 0, b: war.b?.score ?? 0 }}
        tones={guildWarMatchupOutcome(war)}
        first="a"
        second="b"
        format={(value) => number.format(value)}
      />
    );
  const body = (
    <>
      <span className="gw-matchup-time">{formatVnClock(pack.locale, war.gatherAt)}</span>
      <SideName war={war} side="a" />
      {score}
      <SideName war={war} side="b" />
    </>
  );
  // Once settled, the whole line is a button leading to the same route as the spectate button.
  // That button is left out just when open is exactly false; an absent value still shows it.
  return (
    <li className={classNames("gw-matchup", war.own && "is-own", settled && "is-settled")} data-war={war.id}>
      {settled ? (
        <button type="button" className="gw-matchup-line" onClick={spectate}>
          {body}
        </button>
      ) : (
        <div className="gw-matchup-line">{body}</div>
      )}
      {war.open !== false ? <SpectateButton onClick={spectate} /> : null}
      <p className="gw-matchup-status">{matchupStatusLine(t, pack.locale, war)}</p>
    </li>
  );
}

export function GuildWarMatchups({ deps: given }: { readonly deps?: GuildWarMatchupsDeps }): ReactNode {
  const { t } = useLocalization();
  // The state initializer fixes the dependencies at mount, so the hook and the marker's effect get
  // the same object on each render. A deps prop changed later has no effect.
  const [deps] = useState(() => given ?? pageMatchupsDeps());
  const { record, busy, failed, refresh, loadMore } = useGuildWarMatchups(deps);
  const retry = () => void refresh();
  // A failure takes over the view just while there is no record. Once a list is loaded it stays on
  // screen, and the error with its retry appears beneath it.
  if (!record)
    return failed ? (
      <ModernStateView kind="error" message={errorText(t, "NETWORK")} onRetry={retry} />
    ) : (
      <ModernStateView kind="loading" />
    );
  return (
    <div className="gw-matchups">
      {record.entries.length > 0 ? (
        <ul className="gw-matchup-list">
          {record.entries.map((war) => (
            <MatchupRow key={war.id} war={war} />
          ))}
        </ul>
      ) : (
        <ModernStateView kind="empty" message={t("guildWar.matchups.none")} />
      )}
      {failed ? <ModernStateView kind="error" message={errorText(t, "NETWORK")} onRetry={retry} /> : null}
      {record.hasMore ? (
        <GuildWarMatchupsMore busy={busy} onMore={() => void loadMore()} watch={deps.watchInView} />
      ) : null}
    </div>
  );
}
