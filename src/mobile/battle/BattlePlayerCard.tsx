// The card that opens from a battle avatar: the player's level, rank, guild and match facts. Loaded on demand.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { FinishCollectionLine, rankedRecordSummary } from "../account/seasonRankedRecord";
import { useLocalization } from "../localization/localizationContext";
import { errorText } from "../net/http/errorText";
import { useOptionalSignedInAccount } from "../net/session/accountSession";
import { usePopupBackHandler } from "../ui/backButton";
import { CupTrophyCounts } from "../ui/cupTrophies";
import { RankTag } from "../ui/RankBadges";
import { type PlayerCard, readPlayerCard } from "./playerCardCache";
import { useBattlePlayers } from "./shell/battlePlayers";

export interface BattlePlayerCardProps {
  readonly name: string;
  readonly profileId?: string | undefined;
  readonly side: "local" | "opponent";
  readonly style?: CSSProperties;
  readonly onClose: () => void;
}

type Loaded = { readonly card: PlayerCard } | { readonly error: string } | null;

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

export function BattlePlayerCard({
  name,
  profileId,
  side,
  style,
  onClose,
}: BattlePlayerCardProps): ReactNode {
  const { t, pack } = useLocalization();
  const signedInId = useOptionalSignedInAccount()?.player.id ?? null;
  const seat = useBattlePlayers()[side];
  const [loaded, setLoaded] = useState<Loaded>(null);
  const element = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  usePopupBackHandler(element, onClose);

  // The signed-in player decides which of the answers count, so a change loads the card again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: signedInId re-runs the load on purpose
  useEffect(() => {
    if (!profileId) return;
    let current = true;
    setLoaded(null);
    readPlayerCard(profileId).then(
      (card) => current && setLoaded({ card }),
      (error: unknown) => current && setLoaded({ error: codeOf(error) }),
    );
    return () => {
      current = false;
    };
  }, [profileId, signedInId]);

  useEffect(() => {
    // Before the board sees it; an avatar button's own press toggles the card.
    const onPress = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || element.current?.contains(target) || target.closest(".live-avatar-button")) return;
      close.current();
    };
    document.addEventListener("click", onPress, true);
    return () => document.removeEventListener("click", onPress, true);
  }, []);

  const card = loaded && "card" in loaded ? loaded.card : null;
  const community = signedInId ? (card?.community ?? null) : null;
  const level = community?.player.progression?.level;
  const rank = seat?.rank ?? community?.rank ?? undefined;
  const guildName = community?.guild?.name;
  const info = card?.info;
  const percent = new Intl.NumberFormat(pack.locale, { maximumFractionDigits: 0 });
  const rate = (value: number | null | undefined) =>
    typeof value === "number" && Number.isFinite(value) ? `${percent.format(Math.round(value))}%` : "—";
  const ranked = rankedRecordSummary(community?.rank ?? undefined);

  return (
    <div
      ref={element}
      role="dialog"
      aria-label={t("player.title")}
      className={`battle-player-card is-${side}`}
      style={style}
    >
      <strong className="battle-player-name">{info?.displayName || name}</strong>
      {community && level !== undefined ? (
        <p className="battle-player-level">{t("home.level", { level })}</p>
      ) : null}
      {rank ? <RankTag rank={rank} size="xs" /> : null}
      {community ? (
        <p className="battle-player-guild">
          {guildName ? t("player.guild", { name: guildName }) : t("player.noGuild")}
        </p>
      ) : null}
      {profileId && !info ? (
        <p className="battle-player-note">
          {loaded && "error" in loaded ? errorText(t, loaded.error) : t("common.loading")}
        </p>
      ) : null}
      {info ? (
        <dl className="battle-player-facts">
          <dt>{t("player.matches")}</dt>
          <dd>{String(info.matches ?? 0)}</dd>
          <dt>{t("player.wins")}</dt>
          <dd>{String(info.wins ?? 0)}</dd>
          <dt>{t("player.winRate")}</dt>
          <dd>{rate(info.winRate)}</dd>
          {ranked ? (
            <>
              <dt>{t("player.rankedMatches")}</dt>
              <dd>{String(ranked.matches)}</dd>
              <dt>{t("player.rankedWinRate")}</dt>
              <dd>{rate(ranked.winRate)}</dd>
            </>
          ) : null}
        </dl>
      ) : null}
      {info?.finishCollection ? <FinishCollectionLine collection={info.finishCollection} /> : null}
      {info?.cups ? <CupTrophyCounts counts={info.cups} /> : null}
      {info?.status ? <p className="battle-player-status">“{info.status}”</p> : null}
    </div>
  );
}
