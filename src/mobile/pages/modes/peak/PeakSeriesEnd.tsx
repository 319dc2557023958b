// The end of a peak series: the rewards screen with the series card (or the cancelled-series card), the
// receipt built from the series result, the reason line and the lines of the guardian games.
import { type ReactNode, useMemo, useRef } from "react";
import type { FinishKind } from "../../../../application/match/matchSnapshot";
import { type ForfeitExit, resultReasonMessageKey } from "../../../../application/match/resultReason";
import { ArenaThemeRoot } from "../../../battle/ArenaThemeRoot";
import { currentArenaFront } from "../../../battle/packs/arenas/arenaPacks";
import { MobileMatchRewards } from "../../../battle/results/MobileMatchRewards";
import type { RewardSource } from "../../../battle/results/rewardReceipt";
import { AccountBattlePlayers, type BattlePlayer } from "../../../battle/shell/battlePlayers";
import { cardArtwork } from "../../../cards/cardArtwork";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import type { PlayerProgression } from "../../../net/auth/authIdentityState";
import { readPlayerProgression } from "../../../net/auth/progression";
import { progressionFromXp } from "../../../net/auth/progressionFromXp";
import type { MatchRewardReceipt } from "../../../net/matches/matchReceipt";
import { peakApi } from "../../../net/matches/peakApi";
import type { PeakSeriesResultRecord, PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { useSignedInAccount } from "../../../net/session/accountSession";
import { classNames } from "../../../ui/classNames";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernPage } from "../../../ui/ModernPage";
import { missedGame, missedGameText, seriesResultOf, seriesResultText } from "../competitive/peakModel";
import { type GuardKind, guardDisplayName, guardKindOf, guardLook } from "./peakGuards";
import type { LastGame } from "./peakSeriesRunner";

export const PEAK_REWARDS_WAIT_MS = 20000;

export interface GuardGameLine {
  readonly gameNo: number;
  readonly won: boolean;
  readonly text: string;
  readonly tone: GuardKind;
  readonly parts: readonly { readonly kind: "guard" | "words"; readonly text: string }[];
}

/** One line per guardian game of the series, the guardian's name cut out for its tone. */
export function guardGameLines(t: Translate, view: Pick<PeakSeriesView, "games">): readonly GuardGameLine[] {
  const lines: GuardGameLine[] = [];
  for (const game of view.games ?? []) {
    const tone = guardKindOf(game.guard);
    if (tone === null) continue;
    const won = game.winner === "own";
    const guard = guardDisplayName(t, game.guard);
    const key = won ? "peak.guards.gameWon" : "peak.guards.gameLost";
    const text = t(key, { n: game.gameNo, guard });
    const at = guard ? text.indexOf(guard) : -1;
    const parts: GuardGameLine["parts"] =
      at < 0
        ? [{ kind: "words", text }]
        : [
            ...(at > 0 ? [{ kind: "words" as const, text: text.slice(0, at) }] : []),
            { kind: "guard" as const, text: guard },
            ...(at + guard.length < text.length
              ? [{ kind: "words" as const, text: text.slice(at + guard.length) }]
              : []),
          ];
    lines.push({ gameNo: game.gameNo, won, text, tone, parts });
  }
  return lines;
}

const RECEIPT_OUTCOMES = new Set(["win", "loss", "draw"]);

/** The settlement of a series as a match receipt; `apply` says whether it carries its own before and after. */
export function peakRewardReceipt(
  view: Pick<PeakSeriesView, "seriesId">,
  result: PeakSeriesResultRecord,
  progression: PlayerProgression | null | undefined,
): { readonly apply: boolean; readonly receipt: MatchRewardReceipt } {
  const outcome =
    typeof result.outcome === "string" && RECEIPT_OUTCOMES.has(result.outcome) ? result.outcome : "abandoned";
  const base = progression ?? progressionFromXp(0, 0);
  // Its own before and after are written into the account only when both read as progressions.
  const own = { before: readPlayerProgression(result.before), after: readPlayerProgression(result.after) };
  const apply = own.before !== null && own.after !== null;
  const xp = Number.isSafeInteger(result.xp) ? (result.xp as number) : 0;
  const gold = Number.isSafeInteger(result.gold) ? (result.gold as number) : 0;
  const rewarded = result.rewarded === true;
  const before = own.before && own.after ? own.before : base;
  const after =
    own.before && own.after
      ? own.after
      : rewarded && (xp !== 0 || gold !== 0)
        ? progressionFromXp(base.totalXp + xp, base.gold + gold)
        : base;
  return {
    apply,
    receipt: {
      matchId: view.seriesId,
      playerId: "",
      mode: "peak",
      outcome,
      reason: rewarded ? "awarded" : "abandoned",
      eligible: rewarded,
      validAttackCount: 0,
      xp,
      gold,
      ...(Number.isSafeInteger(result.debtRepaid) ? { debtRepaid: result.debtRepaid as number } : {}),
      before,
      after,
      settledAt: "",
      policyVersion: 1,
    },
  };
}

/** The last game when it is the series' last game and was played, not missed. */
export function lastGameOf(
  view: Pick<PeakSeriesView, "games">,
  last: LastGame | null | undefined,
): LastGame | null {
  if (!last) return null;
  const games = view.games ?? [];
  const final = games[games.length - 1];
  if (!final || final.gameNo !== last.gameNo || final.reason === "absent") return null;
  return last;
}

const seriesResultOfView = (view: PeakSeriesView) => seriesResultOf(view.result?.outcome ?? view.outcome);

export function seriesResultReason(
  t: Translate,
  view: PeakSeriesView,
  last: LastGame | null | undefined,
  left: boolean,
): string {
  const missed = missedGame(view);
  if (missed) return missedGameText(t, missed);
  const result = seriesResultOfView(view);
  if (left && result === "loss") return t(resultReasonMessageKey("loss", "forfeit", undefined));
  const game = lastGameOf(view, last);
  if (game)
    return t(
      resultReasonMessageKey(
        result,
        game.finishKind as FinishKind | undefined,
        game.forfeitExit as ForfeitExit | undefined,
      ),
    );
  return "";
}

export interface PeakSeriesResultProps {
  readonly view: PeakSeriesView;
  readonly lastGame?: LastGame | null;
  readonly left?: boolean;
  readonly onExit: () => void;
}

export function PeakSeriesResult({
  view,
  lastGame = null,
  left = false,
  onExit,
}: PeakSeriesResultProps): ReactNode {
  const { t } = useLocalization();
  const outcome = view.result?.outcome ?? view.outcome ?? (view.status === "void" ? "void" : "draw");
  if (outcome !== "void")
    return (
      <PeakSeriesRewards
        view={view}
        waitMs={PEAK_REWARDS_WAIT_MS}
        lastGame={lastGame}
        left={left}
        onExit={onExit}
      />
    );
  const missed = missedGame(view);
  return (
    <ModernPage title={t("rewards.title")} art="wait" className="pk-series-end">
      <section className={classNames("mx-glass pk-void-card", `is-${seriesResultOf("void")}`)}>
        <h2>{t("peak.title")}</h2>
        <p className="pk-void-line">
          {missed ? missedGameText(t, missed) : seriesResultText(t, "void", view.score)}
        </p>
        <ModernButton icon="crown" onClick={onExit}>
          {t("peak.backToLobby")}
        </ModernButton>
      </section>
    </ModernPage>
  );
}

export interface PeakSeriesRewardsProps {
  readonly view: PeakSeriesView;
  readonly waitMs: number;
  readonly lastGame: LastGame | null;
  readonly left: boolean;
  readonly onExit: () => void;
  readonly cardBody?: (
    view: PeakSeriesView,
    result: PeakSeriesResultRecord | null,
    waiting: boolean,
  ) => ReactNode;
  readonly exitLabel?: string;
  readonly cardTitle?: string;
  /** Tests: the series call. */
  readonly loadSeries?: () => Promise<unknown>;
}

export function PeakSeriesRewards(props: PeakSeriesRewardsProps): ReactNode {
  const { t } = useLocalization();
  const account = useSignedInAccount();
  const { view } = props;
  // The receipt, the result and the view the card shows are kept for the series id.
  const kept = useRef<{ id: string; result: PeakSeriesResultRecord | null; view: PeakSeriesView } | null>(
    null,
  );
  if (kept.current?.id !== view.seriesId)
    kept.current = { id: view.seriesId, result: view.result ?? null, view };
  const box = kept.current;
  const progression = account?.player.progression ?? null;
  const loadSeries = props.loadSeries ?? peakApi.series;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the source lives as long as its series
  const source = useMemo<RewardSource>(() => {
    const initial = box.result ? peakRewardReceipt(view, box.result, progression) : null;
    let apply = initial?.apply ?? false;
    return {
      key: view.seriesId,
      waitMs: props.waitMs,
      ...(initial ? { initial: initial.receipt } : {}),
      get apply() {
        return apply;
      },
      load: async () => {
        let result = box.result;
        if (!result) {
          const answer = (await loadSeries()) as PeakSeriesView | null;
          if (answer && answer.seriesId === view.seriesId) {
            box.view = answer;
            result = answer.result ?? null;
            box.result = result;
          }
        }
        if (!result) return null;
        const made = peakRewardReceipt(view, result, progression);
        apply = made.apply;
        return made.receipt;
      },
    };
  }, [view.seriesId]);

  const guard = guardLook(t, view.guard ?? undefined);
  const cardId = view.opponent?.avatarCardId ?? null;
  const cardUrl = cardId ? cardArtwork(cardId)?.url : undefined;
  const opponent: BattlePlayer = guard
    ? {
        name: guard.name,
        ...(guard.imageUrl ? { avatarUrl: guard.imageUrl } : {}),
        ...(guard.frame ? { frame: guard.frame } : {}),
      }
    : {
        name: view.opponent?.displayName || t("versus.opponent"),
        ...(cardId ? { avatarCardId: cardId } : {}),
        ...(cardUrl ? { avatarUrl: cardUrl } : {}),
        ...(view.opponent?.profileId ? { profileId: view.opponent.profileId } : {}),
      };
  return (
    <ArenaThemeRoot front={currentArenaFront()}>
      <AccountBattlePlayers opponent={opponent}>
        <MobileMatchRewards
          result={seriesResultOfView(view)}
          reason={seriesResultReason(t, view, props.lastGame, props.left)}
          rewardSource={source}
          series={{
            ...(props.cardTitle ? { title: props.cardTitle } : {}),
            render: (receipt, waiting) => {
              const result = receipt ? box.result : null;
              return props.cardBody ? (
                props.cardBody(box.view, result, waiting)
              ) : (
                <PeakSeriesCard view={box.view} result={result} waiting={waiting} />
              );
            },
          }}
          exitLabel={props.exitLabel ?? t("peak.backToLobby")}
          onExit={props.onExit}
        />
      </AccountBattlePlayers>
    </ArenaThemeRoot>
  );
}

export interface PeakSeriesCardProps {
  readonly view: PeakSeriesView;
  readonly result: PeakSeriesResultRecord | null;
  readonly waiting: boolean;
}

export function PeakSeriesCard({ view, result, waiting }: PeakSeriesCardProps): ReactNode {
  const { t, pack } = useLocalization();
  const outcome = result?.outcome ?? view.outcome ?? "draw";
  const score = result?.score ?? view.score;
  const digits = new Intl.NumberFormat(pack.locale);
  const change = result?.pointsChange ?? 0;
  return (
    <div className="pk-series-card">
      <p className="pk-series-line">{seriesResultText(t, outcome, score)}</p>
      {guardGameLines(t, view).map((line) => (
        <p key={line.gameNo} className={classNames("pk-guard-line", line.won ? "is-won" : "is-lost")}>
          {line.parts.map((part, index) =>
            part.kind === "guard" ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one line never move
              <span key={index} className={`pk-guard-name is-tone-${line.tone}`}>
                {part.text}
              </span>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one line never move
              <span key={index}>{part.text}</span>
            ),
          )}
        </p>
      ))}
      {waiting ? (
        <p className="pk-series-waiting">
          <span className="result-spinner" aria-hidden="true" />
          {t("play.verifying")}
        </p>
      ) : result && result.tier !== "easy" ? (
        <>
          <p className={classNames("pk-points", change > 0 && "is-up")}>
            {change > 0 ? "+" : change < 0 ? "-" : ""}
            {digits.format(Math.abs(change))} {t("ranked.pointsUnit")}
          </p>
          <p className="pk-points-total">
            {t("peak.result.total", { points: digits.format(result.points ?? 0) })}
          </p>
        </>
      ) : null}
    </div>
  );
}
