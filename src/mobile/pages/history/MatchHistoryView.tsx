// The signed-in player's recently finished matches: one line each, a summary dialog, and the way into a replay.
import { lazy, type ReactNode, Suspense, useState } from "react";
import type { ReplaySeat } from "../../../application/match/replayRecord";
import { localBattlePlayer } from "../../battle/shell/battlePlayers";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import {
  EMPTY_HISTORY,
  type MatchHistoryAnswer,
  type MatchHistoryEntry,
} from "../../net/auth/matchHistoryAnswers";
import { useRemote } from "../../net/http/useRemote";
import { useOptionalSignedInAccount } from "../../net/session/accountSession";
import { aiAvatarUrl } from "../../ui/avatarSources";
import { usePlayerFrame } from "../../ui/communityPlayer";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { ModernPage } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { useHistoryServices } from "./historyServices";
import {
  historyModeLabel,
  historyResultKey,
  historyTime,
  matchMinutes,
  openReplay,
  opponentDisplayName,
  outcomeKey,
  REPLAY_PLAY_ICON,
} from "./matchHistory";
import "./history.css";

const HOME_ROUTE = "#/home";
// The player card loads when a seat is opened.
const PlayerSheet = lazy(async () => ({ default: (await import("../social/PlayerSheet")).PlayerSheet }));

export function HistorySeatAvatar({
  seat,
  frame,
  name,
}: {
  readonly seat: ReplaySeat | null | undefined;
  readonly frame?: string | undefined;
  readonly name: string;
}): ReactNode {
  const cardId = seat?.avatarCardId ?? null;
  return (
    <PlayerAvatar
      className="hx-history-avatar"
      cardId={cardId}
      imageUrl={cardId ? null : (aiAvatarUrl(seat?.avatar) ?? null)}
      frame={frame ?? null}
      name={name}
    />
  );
}

function HistorySeatLink({
  playerId,
  onOpen,
  children,
}: {
  readonly playerId: string | null;
  readonly onOpen: (playerId: string) => void;
  readonly children: ReactNode;
}): ReactNode {
  if (!playerId) return <div className="hx-history-side">{children}</div>;
  return (
    <button type="button" className="hx-history-side is-link" onClick={() => onOpen(playerId)}>
      {children}
    </button>
  );
}

/** The second line of an entry: mode, result and, when played, the rounds. */
export function historyEntryLine(entry: MatchHistoryEntry, t: Translate): string {
  const parts = [historyModeLabel(entry, t), t(historyResultKey(entry))];
  if (typeof entry.rounds === "number" && entry.rounds !== 0)
    parts.push(t("history.rounds", { rounds: entry.rounds }));
  return parts.join(" · ");
}

export function rewardText(entry: MatchHistoryEntry, t: Translate, locale: string): string {
  const number = new Intl.NumberFormat(locale);
  const gold = entry.reward?.gold ?? 0;
  const xp = entry.reward?.xp ?? 0;
  const texts = [
    ...(gold > 0 ? [t("reward.gold", { amount: number.format(gold) })] : []),
    ...(xp > 0 ? [t("reward.xp", { amount: number.format(xp) })] : []),
  ];
  return texts.length > 0 ? texts.join("   ") : t("history.noReward");
}

function SummaryDialog({
  entry,
  onClose,
  onReplay,
}: {
  readonly entry: MatchHistoryEntry;
  readonly onClose: () => void;
  readonly onReplay: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const account = useOptionalSignedInAccount();
  const own = localBattlePlayer(account, null, {}, true);
  const opponentId = entry.opponent?.accountId ?? entry.opponent?.aiProfileId ?? null;
  const opponentFrame = usePlayerFrame(opponentId);
  const [sheet, setSheet] = useState<string | null>(null);
  const ownName = own.name ?? t("aiTest.you");
  const opponentName = opponentDisplayName(entry, t);
  const minutes = matchMinutes(entry);
  return (
    <ModernDialog
      title={t("history.summary")}
      onClose={onClose}
      className="hx-history-summary"
      actions={
        <ModernButton onClick={onReplay}>
          <Icon name="replay-play" path={REPLAY_PLAY_ICON} size={18} />
          {t("history.replay")}
        </ModernButton>
      }
    >
      <div className={`hx-history-versus is-${entry.outcome}`}>
        <HistorySeatLink playerId={account?.player.id ?? null} onOpen={setSheet}>
          <HistorySeatAvatar seat={entry.own} frame={own.frame} name={ownName} />
          <span className="hx-history-side-name">{ownName}</span>
        </HistorySeatLink>
        <div className="hx-history-verdict">
          <strong>{t(outcomeKey(entry.outcome))}</strong>
          <span>{t(historyResultKey(entry))}</span>
        </div>
        <HistorySeatLink playerId={opponentId} onOpen={setSheet}>
          <HistorySeatAvatar seat={entry.opponent} frame={opponentFrame} name={opponentName} />
          <span className="hx-history-side-name">{opponentName}</span>
        </HistorySeatLink>
      </div>
      <dl className="hx-history-facts">
        <dt>{t("history.fact.mode")}</dt>
        <dd>{historyModeLabel(entry, t)}</dd>
        <dt>{t("history.fact.rounds")}</dt>
        <dd>{typeof entry.rounds === "number" ? entry.rounds : "—"}</dd>
        <dt>{t("history.fact.duration")}</dt>
        <dd>{minutes === null ? "—" : t("history.minutes", { minutes })}</dd>
        {entry.rewardMode === "peak" ? null : (
          <>
            <dt>{t("history.fact.reward")}</dt>
            <dd>{rewardText(entry, t, pack.locale)}</dd>
          </>
        )}
        <dt>{t("history.fact.when")}</dt>
        <dd>{historyTime(entry.finishedAt, pack.locale)}</dd>
      </dl>
      {sheet ? (
        <Suspense fallback={null}>
          <PlayerSheet playerId={sheet} onClose={() => setSheet(null)} />
        </Suspense>
      ) : null}
    </ModernDialog>
  );
}

function HistoryEntryRow({
  entry,
  onOpen,
  onReplay,
}: {
  readonly entry: MatchHistoryEntry;
  readonly onOpen: () => void;
  readonly onReplay: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const opponentName = opponentDisplayName(entry, t);
  return (
    <li className={`hx-history-entry is-${entry.outcome}`} data-match-id={entry.matchId}>
      <button type="button" className="hx-history-open" onClick={onOpen}>
        <span className="hx-history-outcome">{t(outcomeKey(entry.outcome))}</span>
        <HistorySeatAvatar seat={entry.opponent} name={opponentName} />
        <span className="hx-history-text">
          <strong className="hx-history-name">{opponentName}</strong>
          <span className="hx-history-line">{historyEntryLine(entry, t)}</span>
        </span>
        <span className="hx-history-time">{historyTime(entry.finishedAt, pack.locale)}</span>
      </button>
      <button
        type="button"
        className="mx-round hx-history-play"
        aria-label={t("history.replay")}
        title={t("history.replay")}
        onClick={onReplay}
      >
        <Icon name="replay-play" path={REPLAY_PLAY_ICON} size={20} />
      </button>
    </li>
  );
}

export function MatchHistoryView(): ReactNode {
  const { t } = useLocalization();
  const services = useHistoryServices();
  const account = useOptionalSignedInAccount();
  const playerId = account?.player.id ?? null;
  const remote = useRemote<MatchHistoryAnswer | null>(
    () => (playerId ? services.account.matchHistory(playerId) : Promise.resolve(EMPTY_HISTORY)),
    [playerId],
    null,
  );
  const [chosen, setChosen] = useState<MatchHistoryEntry | null>(null);
  const replay = (matchId: string) => openReplay(matchId, services.navigation);
  const answer = remote.data;
  let body: ReactNode;
  if (remote.error !== null) body = <ModernStateView kind="error" onRetry={() => void remote.reload()} />;
  else if (answer === null) body = <ModernStateView kind="loading" />;
  else if (answer.entries.length === 0)
    body = <ModernStateView kind="empty" art="cards" message={t("history.empty")} />;
  else
    body = (
      <ul className="hx-history-list">
        {answer.entries.map((entry) => (
          <HistoryEntryRow
            key={entry.matchId}
            entry={entry}
            onOpen={() => setChosen(entry)}
            onReplay={() => replay(entry.matchId)}
          />
        ))}
      </ul>
    );
  return (
    <ModernPage
      title={t("history.title")}
      shine={false}
      art="hall"
      className="hx-history-page"
      onBack={() => services.navigation.history.replace(HOME_ROUTE)}
      right={
        answer && answer.entries.length > 0 ? (
          <span className="hx-history-keep">{t("history.keep", { count: answer.keep })}</span>
        ) : null
      }
    >
      {body}
      {chosen ? (
        <SummaryDialog
          entry={chosen}
          onClose={() => setChosen(null)}
          onReplay={() => replay(chosen.matchId)}
        />
      ) : null}
    </ModernPage>
  );
}
