// The player's own profile: avatar, name and status with their dialogs, the friend code, the guild line, the
// gift code, the level bar, the ranked badge, the statistics, the finish collection and the cup trophies.
import { type ReactNode, useMemo, useState } from "react";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { FinishCollectionLine, rankedRecordSummary } from "../../account/seasonRankedRecord";
import { cardArtwork } from "../../cards/cardArtwork";
import { useLocalization } from "../../localization/localizationContext";
import { errorText } from "../../net/http/errorText";
import { useRemote } from "../../net/http/useRemote";
import type { RankedMe } from "../../net/matches/rankedMe";
import { useMobileAccount, useSignedInAccount } from "../../net/session/accountSession";
import { homeSectionRoute } from "../../site/homeNavigation";
import { CupTrophyCounts } from "../../ui/cupTrophies";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { ModernPage } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { ModernTextField } from "../../ui/ModernTextField";
import { RankShield, RankStars, RankTag, TierBadge } from "../../ui/RankBadges";
import { useRankedStatus } from "../../ui/rankedStatus";
import { type RankedGateStatus, rankedGate, rankLabel } from "../../ui/rankTexts";
import { useToast } from "../../ui/toast";
import { showCardReveal } from "../cardReveal/cardReveal";
import { libraryCardPool } from "../collection/cards/libraryCards";
import { HISTORY_ROUTE } from "../history/matchHistory";
import { unlockOwnedCard } from "../ownedCards/cardOwnership";
import { percentText } from "../social/PlayerCard";
import { AccountIcon } from "./accountIcons";
import { useAccountPageServices } from "./accountPageServices";
import { ProfileCard } from "./ProfileCard";
import { ProfileAvatarDialog, ProfileTextDialog } from "./ProfileDialogs";
import { failureCode, useProfileEdits } from "./useProfileEdits";
import "./accountPages.css";

/** Limits of the redeeming server; the dialog applies only the code length. */
export const GIFT_CODE_RULES = Object.freeze({
  codeMin: 3,
  codeMax: 20,
  noteMax: 200,
  maxRedemptions: 10_000_000,
  failures: 10,
  failureWindowMs: 3_600_000,
  adminRedemptions: 200,
});

export const GIFT_CODE_REWARD_KINDS = Object.freeze(["unowned-card"] as const);

export function ProfilePage(): ReactNode {
  const signedIn = useSignedInAccount();
  if (!signedIn) return null;
  return <Profile />;
}

function Profile(): ReactNode {
  const { t, pack } = useLocalization();
  const signedIn = useSignedInAccount();
  const services = useAccountPageServices();
  const ranked = useRankedStatus({ source: services.rankedStatus });
  const toast = useToast();
  const player = signedIn?.player;
  const playerId = player?.id ?? "";
  const progression = player?.progression;
  const info = useRemote(() => services.account.playerInfo(playerId), [playerId, services]);
  // A failed read counts as having no guild.
  const community = useRemote(async () => {
    const answer = await services.community.player(playerId).catch(() => null);
    return { guild: answer?.guild ?? null };
  }, [playerId, services]);
  const edits = useProfileEdits({
    services,
    playerId,
    statusRevision: info.data?.statusRevision ?? 0,
    reloadInfo: info.reload,
    toast,
  });
  const { dialog, setDialog } = edits;
  const avatars = useMemo(
    () =>
      libraryCardPool()
        .cards.map((entry) => entry.card)
        .filter((card) => cardArtwork(card.code) !== undefined),
    [],
  );
  if (!signedIn || !player) return null;
  const name = player.displayName ?? "";
  const friendCode = signedIn.friendCode ?? "";

  const copyCode = async () => {
    const copied = await services.copyToClipboard(friendCode);
    toast.show(copied ? t("friends.codeCopied") : friendCode);
  };

  const xpRequired = progression?.xpRequired ?? 0;
  const xp = progression?.xp ?? 0;
  const fill = Math.min(100, (xp / Math.max(1, xpRequired)) * 100);
  const summary = ranked.open === true ? rankedRecordSummary(ranked.me?.rank) : null;

  return (
    <ModernPage
      title={t("menu.profile")}
      onBack={() => window.history.back()}
      className="account-page profile-page"
      right={
        <ModernButton variant="secondary" onClick={() => services.navigate(HISTORY_ROUTE)}>
          <AccountIcon name="history" />
          {t("history.open")}
        </ModernButton>
      }
    >
      <ProfileCard
        avatarCardId={player.avatarCardId}
        name={name}
        frame={typeof signedIn.frame === "string" ? signedIn.frame : null}
        status={info.data?.status}
        friendCode={friendCode}
        guild={community.data !== null ? community.data.guild : undefined}
        onDialog={edits.openDialog}
        onCopyCode={() => void copyCode()}
        onGuild={() => services.navigate(homeSectionRoute("guild"))}
      />
      <section className="profile-stats mx-glass">
        <div className="profile-level">
          <span>{t("home.level", { level: progression?.level ?? 1 })}</span>
          <span className="profile-level-bar" aria-hidden="true">
            <i style={{ width: `${fill}%` }} />
          </span>
          <span className="profile-level-xp">{t("profile.xpToNext", { xp, total: xpRequired })}</span>
        </div>
        <ProfileRankBadge
          status={ranked}
          level={progression?.level ?? 1}
          totalXp={progression?.totalXp ?? 0}
        />
        {info.data ? (
          <dl className="profile-numbers">
            <StatLine label={t("player.matches")} value={String(info.data.matches ?? 0)} />
            <StatLine label={t("player.wins")} value={String(info.data.wins ?? 0)} />
            <StatLine label={t("player.winRate")} value={percentText(pack.locale, info.data.winRate)} />
            {summary ? (
              <>
                <StatLine label={t("player.rankedMatches")} value={String(summary.matches)} />
                <StatLine
                  label={t("player.rankedWinRate")}
                  value={percentText(pack.locale, summary.winRate)}
                />
              </>
            ) : null}
          </dl>
        ) : (
          <ModernStateView
            kind={info.error ? "error" : "loading"}
            {...(info.error ? { message: errorText(t, info.error), onRetry: () => void info.reload() } : {})}
          />
        )}
        <FinishCollectionLine collection={info.data?.finishCollection} />
        <CupTrophyCounts counts={info.data?.cups ?? null} />
      </section>
      {dialog === "name" || dialog === "status" ? <ProfileTextDialog edits={edits} /> : null}
      {dialog === "avatar" ? (
        <ProfileAvatarDialog edits={edits} name={name} avatarCardId={player.avatarCardId} avatars={avatars} />
      ) : null}
      {dialog === "gift-code" ? (
        <GiftCodeDialog
          playerId={playerId}
          onClose={() => setDialog(null)}
          onReceived={(card, cardId) => {
            setDialog(null);
            if (card) showCardReveal(card, "gift");
            else toast.show(t("giftCode.got", { card: cardId }), "reward");
          }}
        />
      ) : null}
      {toast.view}
    </ModernPage>
  );
}

function StatLine({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  return (
    <div className="profile-stat">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

type ProfileRankStatus = RankedGateStatus & { readonly me?: RankedMe | null };

export function ProfileRankBadge({
  status,
  level,
  totalXp,
  peak,
}: {
  readonly status: ProfileRankStatus | null | undefined;
  readonly level: number;
  readonly totalXp: number;
  readonly peak?: ReactNode;
}): ReactNode {
  const { t, pack } = useLocalization();
  const gate = rankedGate(status, { level, totalXp });
  const rank = status?.me?.rank;
  if (gate.kind === "off" || !status?.me || !rank) return null;
  const digits = new Intl.NumberFormat(pack.locale);
  const locked = gate.kind === "locked";
  const usesTag = rank.top || rank.stars === null;
  return (
    <div className={`profile-rank${locked ? " is-locked" : ""}`}>
      <TierBadge rank={rank} size="md" muted={locked} />
      <div className="profile-rank-text">
        <strong>{rankLabel(t, rank)}</strong>
        <span className="profile-rank-line">
          {usesTag ? (
            <RankTag rank={rank} size="xs" />
          ) : (
            <RankStars
              stars={rank.stars ?? 0}
              progress={rank.starProgress ?? 0}
              {...(status.me.tiers?.starsPerDivision !== undefined
                ? { count: status.me.tiers.starsPerDivision }
                : {})}
            />
          )}
          <RankShield shield={rank.shield} buffer={rank.buffer} />
        </span>
        <small>
          {locked
            ? t("ranked.unlockAt", {
                level: gate.unlockLevel,
                xp: digits.format(gate.totalXp),
                total: digits.format(gate.unlockXp),
              })
            : t("ranked.profile.season", {
                number: status.me.season?.number ?? 1,
                matches: digits.format(rank.matches),
              })}
        </small>
      </div>
      {peak ? <span className="profile-rank-peak">{peak}</span> : null}
    </div>
  );
}

export interface GiftCodeDialogProps {
  readonly playerId: string;
  readonly onClose: () => void;
  readonly onReceived: (card: CardView | null, cardId: string) => void;
}

export function GiftCodeDialog({ playerId, onClose, onReceived }: GiftCodeDialogProps): ReactNode {
  const { t } = useLocalization();
  const account = useMobileAccount();
  const services = useAccountPageServices();
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [redeeming, setRedeeming] = useState(false);
  const trimmed = code.trim();

  const redeem = async () => {
    if (trimmed === "" || redeeming) return;
    setRedeeming(true);
    try {
      const cardId = (await services.community.redeemGiftCode(playerId, trimmed)).cardId ?? "";
      unlockOwnedCard(cardId);
      void services.refreshCardOwnership(playerId);
      void account.refresh();
      onReceived(libraryCardPool().byId.get(cardId)?.card ?? null, cardId);
    } catch (failure) {
      setError(errorText(t, failureCode(failure)));
    } finally {
      setRedeeming(false);
    }
  };

  return (
    <ModernDialog title={t("giftCode.title")} onClose={onClose}>
      <ModernTextField
        value={code}
        onChange={(next) => {
          setCode(next.toUpperCase());
          setError(null);
        }}
        placeholder={t("giftCode.placeholder")}
        icon="ticket"
        maxLength={GIFT_CODE_RULES.codeMax}
        autoFocus
        onSubmit={() => void redeem()}
      />
      {error ? (
        <p className="account-error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="account-dialog-actions">
        <ModernButton
          icon="gift"
          busy={redeeming}
          disabled={trimmed === "" || redeeming}
          onClick={() => void redeem()}
        >
          {t("giftCode.redeem")}
        </ModernButton>
      </div>
    </ModernDialog>
  );
}
