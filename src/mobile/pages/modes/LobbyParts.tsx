// The parts the ranked, peak and cup lobbies share: the page while the standing loads, the level still
// to reach, the season record, the refusal note and the action row under the side panel.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import { errorText } from "../../net/http/errorText";
import { ModernButton } from "../../ui/ModernButton";
import { ModernPage } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { opensAtText, type RankedGate } from "../../ui/rankTexts";
import "./rankedLobby.css";

export function LobbyWaiting({
  title,
  className,
  error,
  onRetry,
  onBack,
}: {
  readonly title: string;
  readonly className: string;
  readonly error: string | null;
  readonly onRetry: () => void;
  readonly onBack: () => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <ModernPage title={title} art="wait" onBack={onBack} className={`${className} is-waiting`}>
      {error ? (
        <ModernStateView kind="error" message={errorText(t, error)} onRetry={onRetry} />
      ) : (
        <ModernStateView kind="loading" />
      )}
    </ModernPage>
  );
}

/** The level and experience still wanting while the mode is locked; nothing otherwise. */
export function LobbyUnlock({ gate }: { readonly gate: RankedGate }): ReactNode {
  const { t } = useLocalization();
  if (gate.kind !== "locked") return null;
  return (
    <div className="rk-lobby-unlock">
      <p className="rk-lobby-note is-warning">
        {t("ranked.unlockAt", { level: gate.unlockLevel, xp: gate.totalXp, total: gate.unlockXp })}
      </p>
      <span className="rk-lobby-bar">
        <span
          className="rk-lobby-bar-fill"
          style={{ width: `${Math.min(1, gate.totalXp / Math.max(1, gate.unlockXp)) * 100}%` }}
        />
      </span>
    </div>
  );
}

/** A season's matches, wins and losses. */
export function LobbyRecord({
  matches,
  wins,
  losses,
}: {
  readonly matches: number;
  readonly wins: number;
  readonly losses: number;
}): ReactNode {
  const { t, pack } = useLocalization();
  const digits = new Intl.NumberFormat(pack.locale);
  return (
    <dl className="rk-lobby-stats">
      {(
        [
          ["player.matches", matches],
          ["player.wins", wins],
          ["player.losses", losses],
        ] as const
      ).map(([key, value]) => (
        <div key={key}>
          <dt>{t(key)}</dt>
          <dd>{digits.format(value)}</dd>
        </div>
      ))}
    </dl>
  );
}

export function LobbyNote({ note }: { readonly note: string | null }): ReactNode {
  return note ? (
    <p className="rk-lobby-note is-error" role="status">
      {note}
    </p>
  ) : null;
}

/** The main button, then the board's, when the lobby has a board. */
export function LobbyActions({
  children,
  board,
  onBoard,
}: {
  readonly children: ReactNode;
  readonly board?: string | null;
  readonly onBoard?: (() => void) | undefined;
}): ReactNode {
  return (
    <div className="rk-lobby-actions">
      {children}
      {board ? (
        <ModernButton variant="secondary" icon="crown" {...(onBoard ? { onClick: onBoard } : {})}>
          {board}
        </ModernButton>
      ) : null}
    </div>
  );
}

/** The search button's text while the hours keep the mode shut. */
export function hoursClosedLabel(
  t: Translate,
  locale: string,
  opensAt: number | undefined,
  nowMs: number,
): string {
  return opensAt === undefined
    ? t("ranked.hours.closed")
    : t("ranked.hours.opensAt", { when: opensAtText(t, locale, opensAt, nowMs) });
}
