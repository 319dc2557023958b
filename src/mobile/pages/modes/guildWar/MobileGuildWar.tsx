// The page of one guild war: the room with its sides, fighters and pairs, the seat view that takes a place
// with three peak decks, and the pair series of a fighter with its end view.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { callWithClockSample } from "../../../../application/match/serverClock";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import { errorText } from "../../../net/http/errorText";
import { serverClock } from "../../../net/http/pageServerClock";
import { guildWarApi, guildWarHold } from "../../../net/matches/guildWarApi";
import type {
  GuildWar,
  GuildWarFighter,
  GuildWarRoom,
  GuildWarRoomPair,
  PairFighter,
} from "../../../net/matches/guildWarRecords";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { useSignedInAccount } from "../../../net/session/accountSession";
import { realTimers, type Timers } from "../../../platform/timers";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernPage } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { TierBadge } from "../../../ui/RankBadges";
import { useToast } from "../../../ui/toast";
import { GuildEmblem } from "../../guild/kit/GuildEmblem";
import { guildErrorText, guildWarResultLine } from "../../guild/kit/guildTexts";
import { countdownClock, formatVnClock, readTime } from "../../guild/kit/guildTime";
import {
  guildWarMatchupOutcome,
  guildWarMatchWinsText,
  guildWarPairOutcome,
  guildWarSides,
  type WarSide,
} from "../../guild/kit/guildWarOutcome";
import { useGuildWarStartChecks } from "../../rejoin/ActiveMatchWatcher";
import { PlayerSheet } from "../../social/PlayerSheet";
import { deckSize } from "../competitive/peakModel";
import { PeakDeckPicker, PeakLobbyView } from "../peak/PeakLobby";
import { PeakSeries } from "../peak/PeakSeries";
import { ACCOUNT_PEAK_DECKS, usePeakDeckPicks } from "../peak/peakDeckPicks";
import type { LastGame } from "../peak/peakSeriesRunner";
import { guildWarPairText, guildWarVoidClass, leaveGuildWarPage, ScorePair } from "./guildWarHelpers";
import { guildWarJoinError, guildWarPairNote, guildWarResultReason } from "./guildWarNotes";
import { GUILD_WAR_ROOM_POLL_MS } from "./guildWarRoomRead";
import {
  useGuildWarLeave,
  useGuildWarRoomPoll,
  useGuildWarSeatHold,
  useScrollToOwnPair,
  useServerSeconds,
} from "./useGuildWarRoom";
import "./guildWar.css";

export { GUILD_WAR_ROOM_POLL_MS };

import "./guildWarRoom.css";
import type { GuildWarRouteKind, GuildWarServices } from "./guildWarTypes";

/**
 * How long the end view of a series stays up before it returns to the room by itself.
 */
export const GUILD_WAR_SERIES_END_MS = 3000;
const ROUTE_PREFIX = "#/play/guild-war/";

/** The war id of a guild-war route; an undecodable segment counts as none. */
export function guildWarIdOfRoute(route: string): string | null {
  if (!route.startsWith(ROUTE_PREFIX)) return null;
  // For "#/play/guild-war/w%201/entry" the slice leaves "w%201/entry", the first segment is
  // "w%201", and decoding gives "w 1". Splitting comes before decoding, so an encoded slash inside
  // an id does not cut it.
  const segment = route.slice(ROUTE_PREFIX.length).split("/")[0] ?? "";
  try {
    // decodeURIComponent throws on a malformed percent sequence; the catch turns that into null,
    // and the page then leaves instead of crashing.
    const id = decodeURIComponent(segment);
    return id === "" ? null : id;
  } catch {
    return null;
  }
}

/**
 * Reads the segment after the id and treats anything but entry and spectate as the plain room. The
 * prefix is cut by length without a check, so the answer only means something for a guild-war
 * route.
 */
export function guildWarRouteKind(route: string): GuildWarRouteKind {
  const sub = route.slice(ROUTE_PREFIX.length).split("/")[1];
  return sub === "entry" || sub === "spectate" ? sub : "room";
}

/**
 * A module constant, so the default services keep one identity across renders. The effects that
 * depend on services would otherwise run again each time, and the away message would be sent while
 * the player is still there.
 */
const PAGE_SERVICES: GuildWarServices = {
  api: guildWarApi,
  hold: guildWarHold,
  clock: serverClock,
  timers: realTimers,
  decks: ACCOUNT_PEAK_DECKS,
  navigate: (route) => {
    globalThis.location.hash = route;
  },
  leavePage: () => leaveGuildWarPage(),
  scrollIntoView: (element) => element.scrollIntoView({ block: "nearest" }),
};

export interface MobileGuildWarProps {
  readonly route: string;
  readonly onBack?: () => void;
  readonly services?: GuildWarServices;
}

export function MobileGuildWar({ route, onBack, services = PAGE_SERVICES }: MobileGuildWarProps): ReactNode {
  const account = useSignedInAccount();
  const playerId = account?.player.id ?? null;
  const warId = guildWarIdOfRoute(route);
  const kind = guildWarRouteKind(route);
  // A given onBack replaces the leavePage service altogether.
  const leave = onBack ?? services.leavePage;
  // Holds the newest leave function, so the effect below can call it without depending on it;
  // callers often pass a new closure on each render.
  const latestLeave = useRef(leave);
  latestLeave.current = leave;
  // Makes the page leave at most once for each stretch without a player or a war id. It is reset
  // as soon as both are there again.
  const wentBack = useRef(false);
  // TypeScript follows this constant condition, so after the early return below both playerId and
  // warId count as non-null.
  const missing = playerId === null || warId === null;
  useEffect(() => {
    if (!missing) {
      wentBack.current = false;
      return;
    }
    if (wentBack.current) return;
    wentBack.current = true;
    latestLeave.current();
  }, [missing]);

  // The away message is sent from the clean-up, so it goes out when the page unmounts or the war
  // id changes, but not when only the route kind does. A failure is swallowed, as there is no view
  // left to report it.
  useEffect(() => {
    if (warId === null) return;
    return () => void services.api.away(warId).catch(() => {});
  }, [warId, services]);

  if (missing) return null;
  // The key joins the war and the route kind, so a change of either mounts a new screen. Without
  // it the runner, fresh and autoEnter values of the previous war or route would carry over.
  return (
    <GuildWarScreen
      key={`${warId}/${kind}`}
      warId={warId}
      kind={kind}
      playerId={playerId}
      onLeave={leave}
      services={services}
    />
  );
}

interface GuildWarScreenProps {
  readonly warId: string;
  readonly kind: GuildWarRouteKind;
  readonly playerId: string;
  readonly onLeave: () => void;
  readonly services: GuildWarServices;
}

/**
 * Shows one of four views, tested in this order: the running series, loading or error without a
 * room, the seat view, and the room. The hooks come first and keep running whichever view is
 * drawn.
 */
function GuildWarScreen({ warId, kind, playerId, onLeave, services }: GuildWarScreenProps): ReactNode {
  const { t } = useLocalization();
  const toast = useToast();
  // True while the pair series covers the room. It is set by the room poll or the play button and
  // cleared by the series' exit.
  const [runner, setRunner] = useState(false);
  // Marks that the seat was just taken here. It keeps the entry route from showing the seat view
  // again, although the war is still gathering.
  const [fresh, setFresh] = useState(false);
  const [reload, setReload] = useState(0);
  // Whether a running own pair may open the series without a tap. It starts true only on the plain
  // room route; a seat taken below turns it on, and leaving the series turns it off. A ref is
  // enough, since nothing drawn depends on it.
  const autoEnter = useRef(kind === "room");
  const ownPair = useRef<HTMLLIElement | null>(null);
  // Each call changes the number handed to the room poll, which asks it to read again. The
  // functional form keeps two calls in a row from collapsing into one.
  const again = () => setReload((n) => n + 1);

  // Passing null as the player while the series runs leaves these checks without anyone to check
  // for.
  useGuildWarStartChecks(runner ? null : playerId, warId, services.startChecks);
  const { room, setRoom, error } = useGuildWarRoomPoll({
    warId,
    kind,
    runner,
    reload,
    fresh,
    autoEnter,
    services,
    onEnter: () => setRunner(true),
  });
  const now = useServerSeconds(services);
  useGuildWarSeatHold(room, warId, services.hold);
  useScrollToOwnPair(room, warId, ownPair, services);
  const { back, leaving } = useGuildWarLeave({
    room,
    setRoom,
    warId,
    kind,
    fresh,
    setFresh,
    services,
    toast,
    onLeave,
    onFailed: again,
  });

  // This test comes before the ones on room, so the state of the room cannot take a running series
  // off the screen.
  if (runner)
    return (
      <PeakSeries
        start={{ kind: "resume" }}
        title={t("guildWar.title")}
        war
        onExit={() => {
          // Must be off before the room is read again: the pair may still be running, and the poll
          // would send the player straight back into the series just left. From here on the play
          // button is the way in.
          autoEnter.current = false;
          setRunner(false);
          again();
        }}
        endView={(view, exit, facts) => (
          <GuildWarSeriesResult view={view} lastGame={facts.lastGame} left={facts.left} onExit={exit} />
        )}
        {...(services.series ? { services: services.series } : {})}
      />
    );

  // An error fills the page only while no room is known. Once a room is loaded, it stays on screen
  // when a later read fails.
  if (!room)
    return (
      <ModernPage title={t("guildWar.title")} art="wait" onBack={() => void back()} className="gw-room-page">
        {error ? (
          <ModernStateView kind="error" message={errorText(t, error)} onRetry={again} />
        ) : (
          <ModernStateView kind="loading" />
        )}
        {toast.view}
      </ModernPage>
    );

  const side = room.me?.side;
  // The seat view needs the entry route, no seat just taken, a side in this war and a war still
  // gathering. A visitor with no side of a or b gets the room instead, as does everyone once the
  // status moves on.
  if (kind === "entry" && !fresh && (side === "a" || side === "b") && room.war.status === "gathering")
    return (
      <GuildWarJoinSeat
        room={room}
        warId={warId}
        playerId={playerId}
        services={services}
        onSeated={(answer) => {
          // The entry route starts with autoEnter off, so it is turned on here: a player who has
          // just taken a seat should be carried into the series when the pair runs. It is set
          // before the state updates, so the next room read already sees it.
          autoEnter.current = true;
          setRoom(answer);
          setFresh(true);
        }}
        onBack={() => void back()}
      />
    );

  // Reached with a room in hand and no series running. Only the exact spectate route hides the
  // play button; on the entry route it can appear as well.
  return (
    <GuildWarRoomView
      room={room}
      spectator={kind === "spectate"}
      now={now}
      busy={leaving}
      back={() => void back()}
      onPlay={() => setRunner(true)}
      ownPairRef={ownPair}
      toastView={toast.view}
    />
  );
}

export interface GuildWarJoinSeatProps {
  readonly room: GuildWarRoom;
  readonly warId: string;
  readonly playerId: string;
  readonly services: GuildWarServices;
  readonly onSeated: (room: GuildWarRoom) => void;
  readonly onBack: () => void;
}

/**
 * Takes a seat in three steps: a local check of the picks, the join request, and on success the
 * saved picks, the hold and the hand-over to onSeated. A refusal from any step ends up in the same
 * note line, and the view stays open for another try.
 */
export function GuildWarJoinSeat({
  room,
  warId,
  playerId,
  services,
  onSeated,
  onBack,
}: GuildWarJoinSeatProps): ReactNode {
  const { t, pack } = useLocalization();
  // Decks already stored with the player's seat, if the room has them, are handed in as the
  // starting picks; otherwise null leaves the choice to the hook.
  const { decks, picks, choose, save } = usePeakDeckPicks(playerId, room.me?.deckIds ?? null, services.decks);
  const [slotOpen, setSlotOpen] = useState<number | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [joining, setJoining] = useState(false);
  // Blocks a second join at once. The joining state changes only with the next render, so two
  // quick taps would both still read it as false.
  const joiningNow = useRef(false);
  // Tells the async join whether the view is still mounted. The effect sets it to true again on
  // mount because React's strict mode runs the clean-up and the effect once more in development.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const war = room.war;
  const build = () => services.navigate(homeSectionRoute("library", "peak"));

  const join = async () => {
    if (joiningNow.current) return;
    // Checked before any request, against the server's time rather than the device's, as the start
    // of the war is a server time.
    const refusal = guildWarJoinError(picks, decks.data, room, services.clock.serverNow());
    if (refusal !== null) {
      setNote(t(refusal));
      return;
    }
    joiningNow.current = true;
    setJoining(true);
    try {
      // The type guard drops empty slots and gives a plain list of ids in slot order, such as d1,
      // d2, d3.
      const ids = picks.filter((id): id is string => id !== null);
      const answer = await callWithClockSample(services.clock, () => services.api.join(warId, ids));
      // The player may have left while the request was under way. In that case the answer is
      // dropped and neither the picks nor the hold are touched here.
      if (!shown.current) return;
      // A join can succeed and still give no seat, when the answer names the player a spectator.
      // This must return before the picks are saved and the start is held. Any reason other than
      // full is shown as the war having started.
      if (answer.joined?.spectator) {
        setNote(t(answer.joined.reason === "full" ? "guildWar.room.full" : "error.GUILD_WAR_STARTED"));
        return;
      }
      save(picks);
      // The start in the answer is preferred, since it may be newer than the room this view was
      // drawn with. If the time cannot be read, the seat still counts but no hold is set.
      const startAt = readTime(answer.war?.startAt ?? war.startAt);
      if (startAt !== null) services.hold.hold({ warId, startAt });
      onSeated(answer);
    } catch (failure) {
      if (shown.current) setNote(guildErrorText(t, pack.locale, failure));
    } finally {
      // The lock is released on every path, including the early returns above, so the player can
      // try again after a refusal or an error.
      joiningNow.current = false;
      if (shown.current) setJoining(false);
    }
  };

  return (
    <>
      <PeakLobbyView
        entry={{
          title: t("guildWar.title"),
          action: t("guildWar.room.join"),
          busy: joining,
          summary: (
            <div className="gw-seat-summary">
              <h2>{war.a?.name ?? ""}</h2>
              <p>{t("guildWar.vs", { name: war.b?.name ?? "" })}</p>
              <p className="gw-seat-start">
                {t("guildWar.phase.gathering", { time: formatVnClock(pack.locale, war.startAt) })}
              </p>
            </div>
          ),
        }}
        me={null}
        gate={{ kind: "open" }}
        nowMs={services.clock.serverNow()}
        decks={decks.data}
        decksError={decks.error}
        picks={picks}
        refusedId={null}
        error={null}
        note={note}
        locale={pack.locale}
        onRetry={() => void decks.reload()}
        onPick={(slot) => {
          // Opening a slot also reloads the deck list, which lets decks built or changed since the
          // last load show up. The picker uses the decks already loaded meanwhile.
          setSlotOpen(slot);
          void decks.reload();
        }}
        onSearch={() => void join()}
        onBuild={build}
        onBack={onBack}
      />
      {slotOpen !== null && decks.data ? (
        <PeakDeckPicker
          collection={decks.data}
          picks={picks}
          slot={slotOpen}
          size={deckSize()}
          onClose={() => setSlotOpen(null)}
          onBuild={build}
          onChoose={(deckId) => {
            // A new choice may cure what the last refusal complained about, so the old note is
            // cleared together with closing the picker.
            choose(slotOpen, deckId);
            setSlotOpen(null);
            setNote(null);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Draws the emblem only when the side has a guild record and a plain shield otherwise. The
 * emblem's seed is the guild id, or the name where there is none; a missing side gives an empty
 * name.
 */
export function GuildWarSideHead({ side }: { readonly side: GuildWar["a"] }): ReactNode {
  const name = side?.name ?? "";
  return (
    <span className="gw-side-head">
      {side?.guild ? (
        <GuildEmblem
          picture={side.guild.picture as Parameters<typeof GuildEmblem>[0]["picture"]}
          name={name}
          seed={side.guildId ?? name}
          className="gw-emblem"
        />
      ) : (
        <Icon name="shield" size={28} />
      )}
      <span className="gw-side-name">{name}</span>
    </span>
  );
}

export interface GuildWarFightersProps {
  readonly name: string;
  readonly fighters: readonly GuildWarFighter[];
  readonly max: number;
  readonly onOpen: (playerId: string) => void;
}

/**
 * The count in the heading comes from the list itself, so heading and rows cannot disagree: one
 * fighter in a war of five slots reads as 1 of 5.
 */
export function GuildWarFighters({ name, fighters, max, onOpen }: GuildWarFightersProps): ReactNode {
  const { t } = useLocalization();
  return (
    <section className="gw-fighters mx-glass">
      <h3>
        <span>{name}</span>
        <small>{t("guildWar.room.slots", { count: fighters.length, max })}</small>
      </h3>
      <ul>
        {fighters.map((fighter) => (
          <li key={fighter.player.id} className={classNames("gw-fighter", fighter.me && "is-me")}>
            <button type="button" onClick={() => onOpen(fighter.player.id)}>
              <PlayerAvatar
                cardId={fighter.player.avatarCardId ?? null}
                frame={fighter.player.frame ?? null}
                name={fighter.player.displayName ?? ""}
              />
              <span className="gw-fighter-name">{fighter.player.displayName ?? ""}</span>
              {fighter.player.rank ? <TierBadge rank={fighter.player.rank} /> : null}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

export interface GuildWarPairRowProps {
  readonly pair: GuildWarRoomPair;
  readonly own: WarSide;
  readonly other: WarSide;
  readonly note: string | null;
  readonly mine: boolean;
  readonly onOpen: (playerId: string) => void;
  readonly onPlay?: () => void;
  readonly rowRef?: React.Ref<HTMLLIElement>;
}

function PairSide({
  fighter,
  onOpen,
}: {
  readonly fighter: PairFighter | null | undefined;
  readonly onOpen: (id: string) => void;
}) {
  const { t } = useLocalization();
  // An empty place is a plain span and not a button, because there is no player whose sheet could
  // be opened.
  if (!fighter) return <span className="gw-pair-side is-empty">{t("guildWar.pair.empty")}</span>;
  return (
    <button type="button" className="gw-pair-side" onClick={() => onOpen(fighter.id)}>
      <PlayerAvatar
        cardId={fighter.avatarCardId ?? null}
        frame={fighter.frame ?? null}
        name={fighter.displayName ?? ""}
      />
      <span>{fighter.displayName ?? ""}</span>
    </button>
  );
}

/**
 * One pair with the player's own side first. A note takes the place of the score whenever it is
 * not null, so callers must pass null, not an empty string, to show the wins.
 */
export function GuildWarPairRow({
  pair,
  own,
  other,
  note,
  mine,
  onOpen,
  onPlay,
  rowRef,
}: GuildWarPairRowProps): ReactNode {
  const { t } = useLocalization();
  // Wins are looked up by side letter and default to 0 when the server has sent none. The order on
  // screen is set apart from that: with own "b" and wins a 2, b 0, ScorePair gets b as first and a
  // as second.
  const wins = (letter: WarSide) => {
    const value = pair.wins?.[letter];
    return typeof value === "number" ? value : 0;
  };
  return (
    <li ref={rowRef} className={classNames("gw-pair", mine && "is-mine", guildWarVoidClass(pair))}>
      <span className="gw-pair-no">{t("guildWar.pair", { n: String(pair.pairNo ?? "") })}</span>
      <PairSide fighter={pair[own]} onOpen={onOpen} />
      <span className="gw-pair-mid">
        {note ?? (
          <ScorePair
            values={{ a: wins("a"), b: wins("b") }}
            tones={guildWarPairOutcome(pair)}
            first={own}
            second={other}
          />
        )}
      </span>
      <PairSide fighter={pair[other]} onOpen={onOpen} />
      {onPlay ? (
        <ModernButton icon="play" onClick={onPlay}>
          {t("guildWar.room.play")}
        </ModernButton>
      ) : null}
    </li>
  );
}

export interface GuildWarRoomViewProps {
  readonly room: GuildWarRoom;
  readonly spectator: boolean;
  readonly now: number;
  readonly busy?: boolean;
  readonly back: () => void;
  readonly onPlay: () => void;
  readonly ownPairRef?: React.Ref<HTMLLIElement>;
  readonly toastView?: ReactNode;
}

function headerLine(t: Translate, war: GuildWar, now: number): string | null {
  // No line once the war has left gathering, or while open is explicitly false. An open field that
  // is missing counts as open.
  if (war.status !== "gathering" || war.open === false) return null;
  // A start at 13:10:00 seen at 13:08:55 gives the countdown 01:05. When the time has passed or
  // cannot be read, the line says that the war is starting, so the clock never shows a negative
  // value.
  const startAt = readTime(war.startAt);
  return startAt !== null && startAt > now
    ? t("guildWar.room.startsIn", { time: countdownClock(startAt, now) })
    : t("guildWar.room.starting");
}

/**
 * Draws the whole room from one server answer and keeps no copy of it; the only state of its own
 * is the opened player sheet. While gathering it lists the fighters of both sides, and in any
 * other status the pairs.
 */
export function GuildWarRoomView({
  room,
  spectator,
  now,
  busy = false,
  back,
  onPlay,
  ownPairRef,
  toastView,
}: GuildWarRoomViewProps): ReactNode {
  const { t, pack } = useLocalization();
  const [sheet, setSheet] = useState<string | null>(null);
  const war = room.war;
  // Names the sides relative to the viewer, so the header, the fighter lists and the pair rows all
  // put the same side first.
  const { own, other } = guildWarSides(war);
  const number = new Intl.NumberFormat(pack.locale, { maximumFractionDigits: 0 });
  const score = (letter: WarSide) =>
    typeof war[letter]?.score === "number" ? (war[letter]?.score as number) : 0;
  // Each of the three counts may be missing and then adds nothing: 2 for a, 1 for b and 4 others
  // make 7.
  const watchers = (room.spectators?.a ?? 0) + (room.spectators?.b ?? 0) + (room.spectators?.others ?? 0);
  const matchWins = guildWarMatchWinsText(t, pack.locale, war);
  let result = guildWarResultLine(t, pack.locale, war);
  // Without an own side there is no reward to look up. The amount is added only behind an existing
  // result line and only above zero, so it never stands alone and a reward of 0 is not mentioned.
  const reward = war.own ? war[war.own]?.reward : undefined;
  if (result !== null && typeof reward === "number" && reward > 0)
    result = `${result} · ${t("guildWar.result.reward", { xu: number.format(reward) })}`;
  const ownNote = guildWarPairText(t, room);
  const gathering = war.status === "gathering";
  // A war that does not say how many slots it has shows a maximum of 0.
  const max = typeof war.slots === "number" ? war.slots : 0;
  const ownPairNo = room.me?.pair?.pairNo;
  const line = headerLine(t, war, now);
  // While a leave is under way the back button stays in place but does nothing, which prevents a
  // second leave request.
  return (
    <ModernPage
      title={t("guildWar.title")}
      onBack={busy ? () => {} : back}
      className="gw-room-page"
      right={line ? <span className="gw-room-clock">{line}</span> : undefined}
    >
      <section className="gw-room-head mx-glass">
        <GuildWarSideHead side={war[own]} />
        <span className="gw-room-score">
          <ScorePair
            values={{ a: score("a"), b: score("b") }}
            tones={guildWarMatchupOutcome(war)}
            first={own}
            second={other}
            format={(value) => number.format(value)}
          />
          {matchWins ? <small className="gw-room-wins">{matchWins}</small> : null}
          <small className="gw-room-watchers">{t("guildWar.room.watchers", { count: watchers })}</small>
        </span>
        <GuildWarSideHead side={war[other]} />
      </section>
      {result ? <p className="gw-room-result">{result}</p> : null}
      {ownNote ? <p className="gw-room-note">{ownNote}</p> : null}
      {gathering ? (
        <div className="gw-room-sides">
          {[own, other].map((letter) => (
            <GuildWarFighters
              key={letter}
              name={war[letter]?.name ?? ""}
              fighters={room.fighters?.[letter] ?? []}
              max={max}
              onOpen={setSheet}
            />
          ))}
        </div>
      ) : (
        <ul className="gw-pairs">
          {(room.pairs ?? []).map((pair) => {
            // A pair is the player's own if the server marks it so or if its number equals the one
            // in room.me. The undefined check matters: without it a viewer with no pair would
            // match any pair that lacks a number.
            const mine = pair.mine === true || (ownPairNo !== undefined && pair.pairNo === ownPairNo);
            // The play button needs the own pair, a route other than spectate, a war not yet
            // settled and a pair not yet done. For a player in pair 2, a finished pair 1 gets none
            // while the running pair 2 does.
            const playable = mine && !spectator && war.status !== "settled" && pair.status !== "done";
            return (
              <GuildWarPairRow
                key={String(pair.pairNo)}
                pair={pair}
                own={own}
                other={other}
                note={guildWarPairNote(t, pair, own)}
                mine={mine}
                onOpen={setSheet}
                {...(playable ? { onPlay } : {})}
                {...(mine && ownPairRef ? { rowRef: ownPairRef } : {})}
              />
            );
          })}
        </ul>
      )}
      {sheet ? <PlayerSheet playerId={sheet} onClose={() => setSheet(null)} /> : null}
      {toastView}
    </ModernPage>
  );
}

export interface GuildWarSeriesResultProps {
  readonly view: PeakSeriesView;
  readonly lastGame: LastGame | null;
  readonly left: boolean;
  readonly onExit: () => void;
  readonly timers?: Timers;
}

/**
 * The server's outcome comes first. Without one, a void series gives "void" and everything else
 * "draw". The result also becomes the card's class, as in is-win.
 */
export function guildWarSeriesOutcome(view: Pick<PeakSeriesView, "outcome" | "status">): string {
  return view.outcome ?? (view.status === "void" ? "void" : "draw");
}

export function GuildWarSeriesResult({
  view,
  lastGame,
  left,
  onExit,
  timers = realTimers,
}: GuildWarSeriesResultProps): ReactNode {
  const { t } = useLocalization();
  // The timer calls through this ref, so it reaches the newest onExit although the effect does not
  // depend on it. With onExit as a dependency, each render with a new closure would start the
  // three seconds over.
  const exit = useRef(onExit);
  exit.current = onExit;
  useEffect(() => {
    const handle = timers.setTimeout(() => exit.current(), GUILD_WAR_SERIES_END_MS);
    // Leaving earlier by a button unmounts the view and clears the timer, so the exit is not
    // called a second time for the next screen.
    return () => timers.clearTimeout(handle);
  }, [timers]);
  const outcome = guildWarSeriesOutcome(view);
  const scoreParams = { own: view.score.own, opponent: view.score.opponent };
  // Only a win or a loss names the score, own side first: own 0 and opponent 2 reads as a loss of
  // 0–2. A draw and a void pair share the text that says there are no points.
  const title =
    outcome === "win"
      ? t("guildWar.series.win", scoreParams)
      : outcome === "loss"
        ? t("guildWar.series.loss", scoreParams)
        : t("guildWar.series.none");
  // Picks out the fields the reason needs and turns missing ones into null. Without a last game
  // the whole value is null, and the reason then has to come from the view and the left flag.
  const last = lastGame
    ? {
        gameNo: lastGame.gameNo,
        rounds: lastGame.rounds,
        finishKind: lastGame.finishKind ?? null,
        forfeitExit: lastGame.forfeitExit ?? null,
      }
    : null;
  const reason = guildWarResultReason(t, view, last, left);
  return (
    <ModernPage title={t("guildWar.title")} art="wait" onBack={onExit} className="gw-series-end">
      <section className={classNames("mx-glass gw-series-card", `is-${outcome}`)}>
        <h2>{title}</h2>
        {reason ? <p className="gw-series-reason">{reason}</p> : null}
        <ModernButton icon="back" onClick={onExit}>
          {t("guildWar.backToRoom")}
        </ModernButton>
      </section>
    </ModernPage>
  );
}
