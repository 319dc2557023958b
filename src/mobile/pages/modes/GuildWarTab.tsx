// The guild page's war tab: the coming rounds by day, where officers register the guild (one war card a
// round) and every member finds the opponent, the way into the war's room, the results and the boards.
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import { MobileApiError } from "../../net/apiClient";
import { errorText } from "../../net/errorText";
import type { GuildPicture } from "../../net/guildApi";
import { guildWarApi, guildWarHold } from "../../net/guildWarApi";
import { useRemote } from "../../net/useRemote";
import { currentDocumentPage, type DocumentPagePort } from "../../platform/documentPage";
import { realTimers, type Timers } from "../../platform/timers";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernConfirm, ModernDialog } from "../../ui/ModernDialog";
import { ModernStateView } from "../../ui/ModernStateView";
import { useToast } from "../../ui/toast";
import { GuildWarPowerBoard } from "../boards/GuildBoards";
import { GuildEmblem } from "../guild/GuildEmblem";
import { guildErrorText, guildWarPhaseText, guildWarResultLine } from "../guild/guildTexts";
import { formatVnClock, formatVnDay, guildWarWhenText } from "../guild/guildTime";
import { guildWarMatchWinsText, guildWarSides } from "../guild/guildWarOutcome";
import { GuildWarParticipation, roundsByDay } from "../home/guildWarHelpers";
import { GUILD_WAR_TAB_POLL_MS } from "../home/pageHelpers";
import { GuildWarMatchups, type GuildWarMatchupsDeps } from "./GuildWarMatchups";
import { type GuildWar, guildWarAbsentNote } from "./guildWarNotes";
import {
  boundaryReloadDelay,
  type GuildWarRound,
  type GuildWarSchedule,
  heldWarAfter,
  readGuildWarSchedule,
  shownTestRounds,
  upcomingRound,
} from "./guildWarSchedule";
import "./guildWar.css";

const BELL_ICON = "M6 16V11a6 6 0 0 1 12 0v5l2 2H4l2-2zm4 4h4";

export interface GuildWarTabDeps {
  readonly api: Pick<typeof guildWarApi, "me" | "register" | "registerDay" | "cancel">;
  readonly hold: typeof guildWarHold;
  readonly timers: Timers;
  readonly page: DocumentPagePort | null;
  readonly matchups?: GuildWarMatchupsDeps;
}

const pageTabDeps = (): GuildWarTabDeps => ({
  api: guildWarApi,
  hold: guildWarHold,
  timers: realTimers,
  page: currentDocumentPage(),
});

type Ask =
  | { readonly kind: "register"; readonly round: GuildWarRound }
  | { readonly kind: "cancel"; readonly round: GuildWarRound }
  | { readonly kind: "day"; readonly rounds: readonly GuildWarRound[] }
  | { readonly kind: "cards"; readonly need: number; readonly have: number };

function opponentOf(war: GuildWar | null | undefined) {
  if (!war) return null;
  const side = war[guildWarSides(war).other];
  return side?.name ? side : null;
}

function isOpenWar(war: GuildWar | null | undefined): war is GuildWar {
  return Boolean(war) && war?.open !== false;
}

/** The notice strip of a round the guild takes part in. */
export function GuildWarNotice({
  round,
  note,
}: {
  readonly round: GuildWarRound;
  readonly note?: string | null;
}): ReactNode {
  const { t, pack } = useLocalization();
  const clock = (time: string | undefined) => formatVnClock(pack.locale, time);
  const war = round.war;
  const opponent = opponentOf(war);
  let line = note ?? null;
  if (line === null) {
    if (!war || !opponent)
      line = t("guildWar.closeAndPairAt", { time: clock(round.closeAt ?? round.gatherAt) });
    else if (war.open !== false)
      line = t(war.status === "running" ? "guildWar.notice.running" : "guildWar.notice.open", {
        name: opponent.name,
      });
    else line = t("guildWar.notice.paired", { name: opponent.name, time: clock(round.gatherAt) });
  }
  return (
    <div className="gw-notice" role="status" data-round={round.id}>
      <Icon name="bell" path={BELL_ICON} size={18} />
      <div className="gw-notice-text">
        <strong>
          {t("guildWar.notice.registered", { when: guildWarWhenText(t, pack.locale, round.gatherAt) })}
        </strong>
        <small>{line}</small>
      </div>
      {isOpenWar(war) ? <GuildWarParticipation war={war} /> : null}
    </div>
  );
}

function roundLine(t: Translate, locale: string, round: GuildWarRound): string {
  const war = round.war ?? null;
  const entry = round.entry?.status;
  const opponent = opponentOf(war);
  const parts: string[] = [];
  const result = war ? guildWarResultLine(t, locale, war) : null;
  if (result) parts.push(result);
  else if (entry === "refunded") parts.push(t("guildWar.refunded"));
  else if (war && opponent) parts.push(t("guildWar.vs", { name: opponent.name }));
  else if (entry === "registered" || entry === "paired")
    parts.push(
      t("guildWar.closeAndPairAt", { time: formatVnClock(locale, round.closeAt ?? round.gatherAt) }),
    );
  else parts.push(t("guildWar.notRegistered"));
  if (!(entry === "refunded" && !war)) parts.push(guildWarPhaseText(t, locale, round));
  const reward = war?.status === "settled" ? war[guildWarSides(war).own]?.reward : undefined;
  if (typeof reward === "number" && reward > 0)
    parts.push(t("guildWar.result.reward", { xu: new Intl.NumberFormat(locale).format(reward) }));
  return parts.join(" · ");
}

export interface GuildWarRoundRowProps {
  readonly round: GuildWarRound;
  readonly canRegister: boolean;
  readonly cards: number;
  readonly busy: string | null;
  readonly onRegister: (round: GuildWarRound) => void;
  readonly onCancel: (round: GuildWarRound) => void;
}

export function GuildWarRoundRow({
  round,
  canRegister,
  busy,
  onRegister,
  onCancel,
}: GuildWarRoundRowProps): ReactNode {
  const { t, pack } = useLocalization();
  const war = round.war ?? null;
  const opponent = opponentOf(war);
  const time = formatVnClock(pack.locale, round.gatherAt);
  const title = t("guildWar.round", { slot: round.slot ?? "", time });
  const result = war ? guildWarResultLine(t, pack.locale, war) : null;
  const wins = war && result ? guildWarMatchWinsText(t, pack.locale, war) : null;
  let actions: ReactNode = null;
  if (isOpenWar(war)) actions = <GuildWarParticipation war={war} />;
  else if (!war && round.registration === "open" && canRegister)
    actions =
      round.entry?.status === "registered" ? (
        <ModernButton
          variant="secondary"
          className="gw-cancel"
          busy={busy === `c-${round.id}`}
          disabled={busy !== null}
          onClick={() => onCancel(round)}
        >
          {t("guildWar.cancel")}
        </ModernButton>
      ) : (
        <ModernButton
          icon="ticket"
          className="gw-register"
          busy={busy === `r-${round.id}`}
          disabled={busy !== null}
          onClick={() => onRegister(round)}
        >
          {t("guildWar.register")}
        </ModernButton>
      );
  return (
    <li
      className={classNames("gw-round", round.dev && "is-test", war?.status && `is-${war.status}`)}
      data-round={round.id}
    >
      <span className="gw-round-icon">
        {opponent?.guild ? (
          <GuildEmblem
            picture={(opponent.guild.picture ?? null) as GuildPicture | null}
            name={opponent.name ?? ""}
            seed={opponent.guildId ?? opponent.name ?? ""}
            className="gw-emblem"
          />
        ) : (
          <Icon name="play" size={18} />
        )}
      </span>
      <div className="gw-round-text">
        <strong className="gw-round-title">
          {round.dev ? `${title} · ${formatVnDay(pack.locale, round.gatherAt)}` : title}
        </strong>
        <p className="gw-round-line">{roundLine(t, pack.locale, round)}</p>
        {wins ? <p className="gw-round-wins">{wins}</p> : null}
      </div>
      {actions ? <div className="gw-round-actions">{actions}</div> : null}
    </li>
  );
}

function AskDialog({
  ask,
  onCancel,
  onConfirm,
}: {
  readonly ask: Ask;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const clock = (round: GuildWarRound) => formatVnClock(pack.locale, round.gatherAt);
  let texts: readonly [string, string, string];
  if (ask.kind === "register")
    texts = [
      t("guildWar.ask.register", { time: clock(ask.round) }),
      t("guildWar.ask.registerText"),
      t("guildWar.register"),
    ];
  else if (ask.kind === "cancel")
    texts = [
      t("guildWar.ask.cancel", { time: clock(ask.round) }),
      t("guildWar.ask.cancelText"),
      t("guildWar.cancel"),
    ];
  else if (ask.kind === "day")
    texts = [
      t("guildWar.ask.registerDay", { day: formatVnDay(pack.locale, ask.rounds[0]?.gatherAt) }),
      t("guildWar.ask.registerDayText", { count: ask.rounds.length }),
      t("guildWar.registerDay"),
    ];
  else
    texts = [
      t("guildWar.noCards.title"),
      t("guildWar.noCards.text", { count: ask.need, have: ask.have }),
      t("guildWar.buyCard"),
    ];
  const [title, text, confirm] = texts;
  return (
    <ModernConfirm
      title={title}
      confirm={confirm}
      cancel={t("common.cancel")}
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <p>{text}</p>
    </ModernConfirm>
  );
}

export function GuildWarTab({
  onShop,
  onChanged,
  deps: given,
}: {
  readonly onShop: () => void;
  readonly onChanged: () => void;
  readonly deps?: GuildWarTabDeps;
}): ReactNode {
  const { t, pack } = useLocalization();
  const [deps] = useState(() => given ?? pageTabDeps());
  const toast = useToast();
  const { data, setData, error, reload } = useRemote<GuildWarSchedule | null>(
    async () => readGuildWarSchedule(await deps.api.me()),
    [deps],
    null,
  );
  const [busy, setBusy] = useState<string | null>(null);
  const [ask, setAsk] = useState<Ask | null>(null);
  const [dialog, setDialog] = useState<"board" | "matchups" | null>(null);

  useEffect(() => {
    let handle = deps.timers.setTimeout(function round() {
      if (!deps.page?.hidden()) void reload();
      handle = deps.timers.setTimeout(round, GUILD_WAR_TAB_POLL_MS);
    }, GUILD_WAR_TAB_POLL_MS);
    return () => deps.timers.clearTimeout(handle);
  }, [deps, reload]);

  useEffect(() => {
    if (!data) return;
    const next = heldWarAfter(data, deps.hold.current());
    if (next.change) deps.hold.hold(next.hold);
    const delay = boundaryReloadDelay(data);
    if (delay === null) return;
    const handle = deps.timers.setTimeout(() => void reload(), delay);
    return () => deps.timers.clearTimeout(handle);
  }, [data, deps, reload]);

  const cards = data?.guild?.cards ?? 0;
  const run = useCallback(
    async (key: string, need: number, request: () => Promise<unknown>, success: string) => {
      setBusy(key);
      try {
        setData(readGuildWarSchedule(await request()));
        toast.show(success);
        onChanged();
      } catch (failure) {
        if (failure instanceof MobileApiError && failure.code === "GUILD_WAR_NO_CARD")
          setAsk({ kind: "cards", need, have: cards });
        else toast.show(guildErrorText(t, pack.locale, failure), "error");
        void reload();
      } finally {
        setBusy(null);
      }
    },
    [cards, onChanged, pack.locale, reload, setData, t, toast],
  );

  if (!data)
    return error ? (
      <ModernStateView kind="error" message={errorText(t, error)} onRetry={() => void reload()} />
    ) : (
      <ModernStateView kind="loading" />
    );

  const canRegister = data.guild?.canRegister === true;
  const testRounds = shownTestRounds(data.rounds);
  const days = roundsByDay(data.rounds.filter((round) => round.dev !== true));
  const shown = [...days.flatMap((day) => day.rounds), ...testRounds];
  const clock = (round: GuildWarRound) => formatVnClock(pack.locale, round.gatherAt);

  const register = (round: GuildWarRound) =>
    setAsk(cards < 1 ? { kind: "cards", need: 1, have: cards } : { kind: "register", round });
  const registerDay = (rounds: readonly GuildWarRound[]) =>
    setAsk(
      cards < rounds.length ? { kind: "cards", need: rounds.length, have: cards } : { kind: "day", rounds },
    );
  const confirm = (current: Ask) => {
    setAsk(null);
    if (current.kind === "cards") onShop();
    else if (current.kind === "register")
      void run(
        `r-${current.round.id}`,
        1,
        () => deps.api.register(current.round.id),
        t("guildWar.registeredDone", { time: clock(current.round) }),
      );
    else if (current.kind === "cancel")
      void run(
        `c-${current.round.id}`,
        1,
        () => deps.api.cancel(current.round.id),
        t("guildWar.cancelledDone"),
      );
    else
      void run(
        "day",
        current.rounds.length,
        () => deps.api.registerDay(current.rounds.map((round) => round.id)),
        t("guildWar.registeredDayDone", { count: current.rounds.length }),
      );
  };

  const notices: ReactNode[] = [];
  const noticed = new Set<string>();
  for (const round of shown) {
    const note = guildWarAbsentNote(t, round.ownPair, round.war?.own);
    if (note === null) continue;
    noticed.add(round.id);
    notices.push(<GuildWarNotice key={round.id} round={round} note={note} />);
  }
  const upcoming = upcomingRound(shown);
  if (upcoming && !noticed.has(upcoming.id))
    notices.push(<GuildWarNotice key={upcoming.id} round={upcoming} />);

  const matchupCount = shown.reduce((sum, round) => sum + (round.matchupCount ?? 0), 0);
  const rowProps = {
    canRegister,
    cards,
    busy,
    onRegister: register,
    onCancel: (round: GuildWarRound) => setAsk({ kind: "cancel", round }),
  };
  const rows = (rounds: readonly GuildWarRound[]) => (
    <ul className="gw-rounds">
      {rounds.map((round) => (
        <GuildWarRoundRow key={round.id} round={round} {...rowProps} />
      ))}
    </ul>
  );

  let body: ReactNode;
  if (shown.length === 0) {
    const next = data.nextWarDay;
    body = (
      <p className="gw-empty">
        {next?.opensAt
          ? t("guildWar.nextDay", {
              date: formatVnDay(pack.locale, next.opensAt),
              time: formatVnClock(pack.locale, next.closeAt),
            })
          : t("guildWar.none")}
      </p>
    );
  } else {
    const groups = days.length > 0 ? days : [{ day: "", rounds: [], dayOpen: [] }];
    body = groups.map((day, index) => (
      <section key={day.day || "test"} className="gw-day" data-day={day.day}>
        <header className="gw-day-head">
          <strong className="gw-day-date">{formatVnDay(pack.locale, day.rounds[0]?.gatherAt)}</strong>
          {index === 0 ? (
            <>
              <ModernButton
                variant="secondary"
                className="gw-matchups-open"
                onClick={() => setDialog("matchups")}
              >
                {matchupCount > 0 ? `${t("guildWar.matchups")} · ${matchupCount}` : t("guildWar.matchups")}
              </ModernButton>
              <ModernButton
                variant="secondary"
                className="gw-board-open"
                icon="leaderboard"
                onClick={() => setDialog("board")}
              >
                {t("guildWar.board")}
              </ModernButton>
            </>
          ) : null}
          {canRegister && day.dayOpen.length >= 2 ? (
            <ModernButton
              className="gw-register-day"
              busy={busy === "day"}
              disabled={busy !== null}
              onClick={() => registerDay(day.dayOpen)}
            >
              {t("guildWar.registerDay")}
            </ModernButton>
          ) : null}
        </header>
        {rows(index === groups.length - 1 ? [...day.rounds, ...testRounds] : day.rounds)}
      </section>
    ));
  }

  return (
    <div className="guild-war-tab">
      {data.guild && !canRegister && shown.length > 0 ? (
        <p className="gw-rule">{t("guildWar.officersOnly")}</p>
      ) : null}
      {notices}
      {body}
      {ask ? <AskDialog ask={ask} onCancel={() => setAsk(null)} onConfirm={() => confirm(ask)} /> : null}
      {dialog === "board" ? (
        <ModernDialog title={t("guildWar.board")} className="gw-board-dialog" onClose={() => setDialog(null)}>
          <GuildWarPowerBoard />
        </ModernDialog>
      ) : null}
      {dialog === "matchups" ? (
        <ModernDialog
          title={t("guildWar.matchups")}
          className="gw-matchups-dialog"
          onClose={() => setDialog(null)}
        >
          <GuildWarMatchups {...(deps.matchups ? { deps: deps.matchups } : {})} />
        </ModernDialog>
      ) : null}
      {toast.view}
    </div>
  );
}
