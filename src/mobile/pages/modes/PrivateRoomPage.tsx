// The private room page: create or join a room by its code, ready up, change decks, play the room's matches
// and series, and come back to the room with its score.
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { type ServerClock, serverClock } from "../../../application/match/serverClock";
import { createBackoff, type RandomSource } from "../../../shared/backoff";
import { normalizeSeatVoices } from "../../audio/tauntLines";
import { playUiClip } from "../../audio/uiClipPlayer";
import { RESULT_RECEIPT_BACKOFF } from "../../battle/results/rewardReceipt";
import { useMaintenanceView } from "../../loading/maintenanceHooks";
import { currentMaintenancePhase, serverStatusStore } from "../../loading/serverStatusStore";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import { useSignedInAccount } from "../../net/accountSession";
import { rejoinActiveMatch, settleActiveMatchBeforeStart, takeRejoinHandoff } from "../../net/activePlay";
import { MobileApiError } from "../../net/apiClient";
import { errorText } from "../../net/errorText";
import type { MatchSeat } from "../../net/matchSeat";
import { parseSeatTiers } from "../../net/matchSeat";
import { copyToClipboard } from "../../net/referral";
import {
  ROOM_CODE_LOOKUP_LENGTH,
  ROOM_CODE_LOOKUP_MS,
  ROOM_POLL_MS,
  type RoomsApi,
  roomMode,
  roomsApi,
} from "../../net/roomsApi";
import {
  blockedByMaintenance,
  type MaintenancePhase,
  refusalForPhase,
  refusalFromError,
} from "../../net/serverStatus";
import { serviceErrorText } from "../../net/serviceErrorText";
import { reportMaintenanceRefusal } from "../../net/telemetry";
import { useRemote } from "../../net/useRemote";
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernConfirm, ModernDialog } from "../../ui/ModernDialog";
import { ModernPage, ModernTabs } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { ModernTextField } from "../../ui/ModernTextField";
import { useToast } from "../../ui/toast";
import { deckErrorText } from "../collection/deckProblem";
import { HOME_ROUTE, homeSectionRoute } from "../home/homeNavigation";
import { goBackOrHome } from "../home/pageBack";
import { OnlineSeatScreen } from "./OnlineSeatScreen";
import { type AccountDeck, type AccountDeckList, deckIsReady, deckSize, firstReadyDeck } from "./peakModel";
import { roomDeckErrorText } from "./roomErrorText";
import { ModeLobbyArt, RoomAvatar, RoomModeChip } from "./searchArt";
import "./rankedLobby.css";
import "./privateRoom.css";

const RoomPeakDecks = lazy(async () => ({ default: (await import("./PrivateRoomPeak")).RoomPeakDecks }));
const RoomSeries = lazy(async () => ({ default: (await import("./PrivateRoomPeak")).RoomSeries }));

const GONE_CODES: ReadonlySet<string> = new Set(["INVALID_ROOM", "INVALID_SESSION", "ROOM_CLOSED"]);
const COUNTDOWN_REDRAW_MS = 250;
const COPY_ICON = "M9 9h11v11H9zM5 15V4h11";
const ROOM_NAME_MAX = 40;
const CODE_MAX = 10;

export interface RoomMember {
  readonly playerId: string;
  readonly displayName?: string;
  readonly avatarCardId?: string | null;
  readonly profileId?: string | null;
  readonly ready?: boolean;
}

export interface PrivateRoom {
  readonly roomId: string;
  readonly playerToken?: string;
  readonly playerId?: string;
  readonly role?: "host" | "guest";
  readonly mode?: string;
  readonly host?: RoomMember | null;
  readonly guest?: RoomMember | null;
  readonly score?: { readonly host?: number; readonly guest?: number };
  readonly ownDeck?: { readonly id?: string; readonly name?: string; readonly problem?: unknown } | null;
  readonly ownDecks?: {
    readonly ids?: readonly string[];
    readonly names?: readonly string[];
    readonly problem?: { readonly deckId?: string } | null;
  } | null;
  readonly countdownEndsAt?: number | null;
  readonly preloadDecks?: readonly (readonly string[])[] | null;
  readonly match?:
    | (Record<string, unknown> & { readonly matchId?: string; readonly battleConfirmed?: boolean })
    | null;
  readonly series?: { readonly seriesId?: string } | null;
}

export interface PrivateRoomServices {
  readonly rooms: Pick<RoomsApi, "current" | "create" | "info" | "join" | "poll" | "call" | "decks">;
  readonly clock: ServerClock;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly navigate: (route: string) => void;
  readonly goBack: () => void;
  readonly maintenancePhase: () => MaintenancePhase;
  readonly reportMaintenanceRefusal: (code: string, operation: string, stage: string) => void;
  readonly settleActiveMatch: () => Promise<unknown>;
  readonly takeRejoinHandoff: (matchId: string) => MatchSeat | null;
  readonly rejoinActiveMatch: () => Promise<MatchSeat>;
  readonly noteFailure: (error: unknown) => void;
  readonly playClip: (name: string) => void;
  readonly copy: (text: string) => Promise<boolean>;
  readonly operationId: () => string;
  readonly onOnline: (listener: () => void) => () => void;
  /** Loads the match's pictures during the countdown; an abort stops it. */
  readonly preloadMatch: (room: PrivateRoom, signal: AbortSignal) => Promise<void>;
}

/** The arena in force and the pictures of both avatars and of every card the match will show. */
// The countdown loads pictures only; the voices come with the seat.
const NO_VOICES = Object.freeze({ player: null, opponent: null });

async function preloadRoomMatch(room: PrivateRoom, signal: AbortSignal): Promise<void> {
  const [
    { currentArenaId, loadArenaPack },
    { cardArtworkUrl },
    { preloadPictures },
    { battlePreloadPictures },
  ] = await Promise.all([
    import("../../battle/packs/arenaPacks"),
    import("../../cards/cardArtwork"),
    import("../../ui/preloadPictures"),
    import("../match/onlinePreload"),
  ]);
  if (signal.aborted) return;
  const pack = await loadArenaPack(currentArenaId()).catch(() => undefined);
  // Either member may sit across the board: the battle's pictures for both faces.
  const battle = pack
    ? [room.host, room.guest].flatMap(
        (member) =>
          battlePreloadPictures(pack, {
            opponentAvatarCardId: member?.avatarCardId ?? null,
            voices: NO_VOICES,
          }).pictures,
      )
    : [];
  const cards = [room.host?.avatarCardId, room.guest?.avatarCardId, ...(room.preloadDecks ?? []).flat()];
  const artwork = cards.flatMap((id) =>
    typeof id === "string" && id !== "" ? (cardArtworkUrl(id) ?? []) : [],
  );
  if (!signal.aborted) await preloadPictures([...new Set([...battle, ...artwork])], signal);
}

const PAGE_SERVICES: PrivateRoomServices = {
  rooms: roomsApi,
  clock: serverClock,
  timers: realTimers,
  random: Math.random,
  navigate: (route) => {
    globalThis.location.hash = route;
  },
  goBack: () => goBackOrHome(),
  maintenancePhase: () => currentMaintenancePhase(),
  reportMaintenanceRefusal,
  settleActiveMatch: () => settleActiveMatchBeforeStart(),
  takeRejoinHandoff,
  rejoinActiveMatch,
  noteFailure: (error) => serverStatusStore.noteApiFailureForStatus(error),
  playClip: (name) => playUiClip(name as Parameters<typeof playUiClip>[0]),
  copy: copyToClipboard,
  operationId: () => globalThis.crypto.randomUUID(),
  onOnline: (listener) => {
    globalThis.addEventListener("online", listener);
    return () => globalThis.removeEventListener("online", listener);
  },
  preloadMatch: preloadRoomMatch,
};

/** Capitals and digits only, at most ten. */
export function cleanRoomCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, CODE_MAX);
}

/** The seat of a room's started match. */
export function roomSeat(room: PrivateRoom): MatchSeat | null {
  const match = room.match;
  if (!match || typeof match.matchId !== "string" || match.matchId === "") return null;
  const tiers = parseSeatTiers(match.tiers);
  const cards = new Set<string>();
  for (const deck of room.preloadDecks ?? [])
    for (const id of deck) if (typeof id === "string") cards.add(id);
  return {
    ...(match as unknown as MatchSeat),
    voices: normalizeSeatVoices(match.voices),
    ...(tiers ? { tiers } : {}),
    preloadCardIds: [...cards],
  };
}

export function roomCountdownSeconds(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}

type PeakPurpose = "create" | "join" | "room";
type Dialog =
  | { readonly kind: "picker" }
  | { readonly kind: "peak"; readonly purpose: PeakPurpose; readonly code?: string }
  | { readonly kind: "leave" };

interface PlayedSeat {
  readonly seat: MatchSeat;
  readonly rejoin: boolean;
}

export function PrivateRoomPage({
  services = PAGE_SERVICES,
}: {
  readonly services?: PrivateRoomServices;
}): ReactNode {
  const { t } = useLocalization();
  const account = useSignedInAccount();
  const playerId = account?.player.id ?? null;
  const signedOut = account === null;
  useEffect(() => {
    if (signedOut) services.navigate(HOME_ROUTE);
  }, [signedOut, services]);
  if (!account || !playerId) return null;
  return (
    <RoomPage services={services} playerId={playerId} displayName={account.player.displayName ?? ""} t={t} />
  );
}

interface RoomPageProps {
  readonly services: PrivateRoomServices;
  readonly playerId: string;
  readonly displayName: string;
  readonly t: Translate;
}

function RoomPage({ services, playerId, displayName, t }: RoomPageProps): ReactNode {
  const { rooms, clock, timers } = services;
  const toast = useToast();
  const maintenance = useMaintenanceView();
  const [room, setRoom] = useState<PrivateRoom | null>(null);
  const [currentPending, setCurrentPending] = useState(true);
  const [rejoinPending, setRejoinPending] = useState(false);
  const [played, setPlayed] = useState<PlayedSeat | null>(null);
  const [closedInMatch, setClosedInMatch] = useState(false);
  const [series, setSeries] = useState<string | null>(null);
  const [tab, setTab] = useState<"single" | "peak">("single");
  const [code, setCode] = useState("");
  const [lookup, setLookup] = useState<{ code: string; mode: "peak" | "single" } | null>(null);
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [refusedId, setRefusedId] = useState<string | null>(null);
  const [, redraw] = useState(0);
  const token = useRef<string | null>(null);
  const handled = useRef(new Set<string>());
  const finished = useRef(new Set<string>());
  const live = useRef({ room, played });
  live.current = { room, played };
  const decks = useRemote<AccountDeckList | null>(
    () => rooms.decks(playerId) as Promise<AccountDeckList>,
    [playerId],
    null,
  );

  const adopt = (record: PrivateRoom) => {
    if (typeof record.playerToken === "string" && record.playerToken !== "")
      token.current = record.playerToken;
    setRoom(record);
    const seriesId = record.series?.seriesId;
    if (typeof seriesId === "string" && seriesId !== "" && !finished.current.has(seriesId))
      setSeries(seriesId);
    const seat = roomSeat(record);
    if (!seat || handled.current.has(seat.matchId)) return;
    handled.current.add(seat.matchId);
    if (record.match?.battleConfirmed !== true) {
      services.playClip("match-found");
      setPlayed({ seat, rejoin: false });
      return;
    }
    const handoff = services.takeRejoinHandoff(seat.matchId);
    if (handoff) {
      setPlayed({ seat: withRevision(seat, handoff.rejoinRevision), rejoin: true });
      return;
    }
    setRejoinPending(true);
    void services
      .rejoinActiveMatch()
      .then(
        (answer) => (answer.matchId === seat.matchId ? answer.rejoinRevision : undefined),
        () => undefined,
      )
      .then((revision) => {
        setRejoinPending(false);
        setPlayed({ seat: withRevision(seat, revision), rejoin: true });
      });
  };
  const adoptRef = useRef(adopt);
  adoptRef.current = adopt;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page opens once per player
  useEffect(() => {
    let open = true;
    void rooms
      .current()
      .then((answer) => {
        const record = answer as unknown as PrivateRoom;
        if (open && typeof record?.roomId === "string" && record.roomId !== "") adoptRef.current(record);
      })
      .catch(() => {})
      .finally(() => {
        if (open) setCurrentPending(false);
      });
    return () => {
      open = false;
    };
  }, []);

  const roomId = room?.roomId ?? null;
  useEffect(() => {
    if (roomId === null) return;
    let on = true;
    let reading = false;
    let handle: TimerHandle | null = null;
    const backoff = createBackoff(RESULT_RECEIPT_BACKOFF, services.random);
    const schedule = (ms: number) => {
      timers.clearTimeout(handle);
      handle = timers.setTimeout(() => void read(), ms);
    };
    const read = async () => {
      handle = null;
      reading = true;
      const sentAt = clock.now();
      const answer = await rooms.poll(roomId, token.current ?? "");
      reading = false;
      if (!on) return;
      if (answer.ok) {
        const value = answer.value as PrivateRoom & { serverNow?: unknown };
        clock.sample(sentAt, value.serverNow, clock.now());
        backoff.succeed();
        adoptRef.current(value);
      } else {
        backoff.fail();
        const said = typeof answer.value.error === "string" ? answer.value.error : null;
        services.noteFailure(
          answer.status === 0
            ? new MobileApiError("NETWORK", 0)
            : new MobileApiError(said ?? `HTTP_${answer.status}`, answer.status, answer.value),
        );
        const gone =
          answer.status === 404 || answer.status === 403 || (said !== null && GONE_CODES.has(said));
        if (gone) {
          token.current = null;
          setRoom(null);
          if (live.current.played) setClosedInMatch(true);
          else toast.show(t("room.closed"), "error");
          return;
        }
      }
      schedule(backoff.delay(ROOM_POLL_MS));
    };
    schedule(ROOM_POLL_MS);
    const stopOnline = services.onOnline(() => {
      if (on && !reading && backoff.failures() > 0) {
        timers.clearTimeout(handle);
        void read();
      }
    });
    return () => {
      on = false;
      timers.clearTimeout(handle);
      stopOnline();
    };
  }, [roomId, rooms, clock, timers, services, t, toast.show]);

  const countdownEndsAt = typeof room?.countdownEndsAt === "number" ? room.countdownEndsAt : null;
  const counting = countdownEndsAt !== null && played === null;
  useEffect(() => {
    if (!counting) return;
    let handle: TimerHandle | null = null;
    const tick = () => {
      redraw((n) => n + 1);
      handle = timers.setTimeout(tick, COUNTDOWN_REDRAW_MS);
    };
    handle = timers.setTimeout(tick, COUNTDOWN_REDRAW_MS);
    return () => timers.clearTimeout(handle);
  }, [counting, timers]);

  const latestRoom = useRef(room);
  latestRoom.current = room;
  // biome-ignore lint/correctness/useExhaustiveDependencies: another room's countdown preloads its own match
  useEffect(() => {
    const counted = latestRoom.current;
    if (!counting || !counted) return;
    const controller = new AbortController();
    void services.preloadMatch(counted, controller.signal).catch(() => {});
    return () => controller.abort();
  }, [counting, roomId, services]);

  useEffect(() => {
    if (room || code.length < ROOM_CODE_LOOKUP_LENGTH) {
      setLookup(null);
      return;
    }
    let on = true;
    const handle = timers.setTimeout(() => {
      void rooms
        .info(code)
        .then((answer) => {
          const found = answer as { roomId?: unknown };
          if (!on) return;
          setLookup(
            typeof found.roomId === "string" && found.roomId !== "" ? { code, mode: roomMode(answer) } : null,
          );
        })
        .catch(() => {
          if (on) setLookup(null);
        });
    }, ROOM_CODE_LOOKUP_MS);
    return () => {
      on = false;
      timers.clearTimeout(handle);
    };
  }, [code, room, rooms, timers]);

  const blocked = (): boolean => {
    const refusal = blockedByMaintenance("private", services);
    if (refusal === null) return false;
    toast.show(t(`error.${refusal}`), "error");
    return true;
  };

  const failureText = (error: unknown, starts: boolean): string => {
    const deck = deckErrorText(t, error);
    if (deck !== null) return deck;
    if (starts) {
      const refusal = refusalFromError(error, services.maintenancePhase(), "private");
      if (refusal !== null) {
        services.reportMaintenanceRefusal(refusal, "private", "refused");
        return t(`error.${refusal}`);
      }
    }
    return (
      serviceErrorText(t, error) ?? errorText(t, error instanceof MobileApiError ? error.code : "NETWORK")
    );
  };

  const run = async (call: () => Promise<unknown>, starts: boolean): Promise<boolean> => {
    setBusy(true);
    try {
      adopt((await call()) as PrivateRoom);
      return true;
    } catch (error) {
      toast.show(failureText(error, starts), "error");
      return false;
    } finally {
      setBusy(false);
    }
  };

  const freshDecks = async (): Promise<AccountDeckList | null> => {
    try {
      const list = (await rooms.decks(playerId)) as AccountDeckList;
      decks.setData(list);
      return list;
    } catch {
      return decks.data;
    }
  };

  const roomName = () => t("room.defaultName", { name: displayName }).slice(0, ROOM_NAME_MAX);

  const create = async () => {
    if (blocked()) return;
    if (tab === "peak") {
      setRefusedId(null);
      await services.settleActiveMatch();
      setDialog({ kind: "peak", purpose: "create" });
      return;
    }
    await services.settleActiveMatch();
    const deck = firstReadyDeck((await freshDecks()) ?? { decks: [] });
    if (deck) await run(() => rooms.create(roomName(), deck.id), true);
  };

  const join = async () => {
    if (code.length < ROOM_CODE_LOOKUP_LENGTH || blocked()) return;
    const joining = code;
    const found = (await rooms.info(joining).catch(() => null)) as { roomId?: unknown } | null;
    if (found && typeof found.roomId === "string" && roomMode(found) === "peak") {
      await services.settleActiveMatch();
      setRefusedId(null);
      setDialog({ kind: "peak", purpose: "join", code: found.roomId });
      return;
    }
    await services.settleActiveMatch();
    const deck = firstReadyDeck((await freshDecks()) ?? { decks: [] });
    if (deck) await run(() => rooms.join(joining, deck.id), true);
  };

  const roomCall = (subPath: string, method: string, body?: unknown) => {
    const current = live.current.room;
    if (!current) return Promise.reject(new MobileApiError("ROOM_CLOSED", 404));
    return rooms.call(current.roomId, token.current ?? "", subPath, method, body);
  };

  const confirmPeak = async (purpose: PeakPurpose, joinCode: string | undefined, ids: readonly string[]) => {
    setBusy(true);
    try {
      let answer: unknown;
      if (purpose === "create") answer = await rooms.create(roomName(), "", ids);
      else if (purpose === "join") answer = await rooms.join(joinCode ?? code, "", ids);
      else answer = await roomCall("/deck", "POST", { peakDeckIds: [...ids] });
      setDialog(null);
      setRefusedId(null);
      adopt(answer as PrivateRoom);
    } catch (error) {
      if (error instanceof MobileApiError && error.code === "PEAK_DECK_INVALID") {
        const { deckId, name } = error.detail as { deckId?: unknown; name?: unknown };
        if (typeof deckId === "string") setRefusedId(deckId);
        toast.show(
          typeof name === "string" && name !== ""
            ? t("peak.deckInvalid", { deck: name })
            : t("error.PEAK_DECK_INVALID"),
          "error",
        );
      } else toast.show(failureText(error, purpose !== "room"), "error");
    } finally {
      setBusy(false);
    }
  };

  const leaveRoom = async () => {
    setDialog(null);
    const current = live.current.room;
    if (!current) {
      services.goBack();
      return;
    }
    const call = current.role === "host" ? roomCall("", "DELETE") : roomCall("/leave", "POST", {});
    await call.catch(() => {});
    token.current = null;
    setRoom(null);
  };

  const exitSeat = () => {
    setPlayed(null);
    if (closedInMatch) {
      setClosedInMatch(false);
      toast.show(t("room.closed"), "error");
      services.navigate(HOME_ROUTE);
    }
  };

  if (played)
    return (
      <OnlineSeatScreen
        seat={played.seat}
        privateRoom
        versus={!played.rejoin}
        rejoin={played.rejoin}
        roomClosed={closedInMatch}
        exitLabel={t(closedInMatch ? "menu.backHome" : "room.backToRoom")}
        onExit={exitSeat}
      />
    );

  const back = () => (room ? setDialog({ kind: "leave" }) : services.goBack());
  const shell = (body: ReactNode, right?: ReactNode) => (
    <ModernPage title={t("menu.privateRoom")} art="room" onBack={back} className="room-page" right={right}>
      {body}
      {dialog?.kind === "leave" ? (
        <ModernConfirm
          title={t(room?.role === "host" ? "room.close" : "room.leave")}
          confirm={t("common.confirm")}
          cancel={t("common.cancel")}
          onConfirm={() => void leaveRoom()}
          onCancel={() => setDialog(null)}
        >
          {t(room?.role === "host" ? "room.closeQuestion" : "room.leaveQuestion")}
        </ModernConfirm>
      ) : null}
      {dialog?.kind === "peak" ? (
        <Suspense fallback={null}>
          <RoomPeakDecks
            title={t(
              dialog.purpose === "room"
                ? "room.changeDeck"
                : dialog.purpose === "join"
                  ? "room.join"
                  : "room.create",
            )}
            initialPicks={dialog.purpose === "room" ? (room?.ownDecks?.ids ?? null) : null}
            confirmLabel={t(
              dialog.purpose === "room"
                ? "common.confirm"
                : dialog.purpose === "join"
                  ? "room.join"
                  : "room.create",
            )}
            busy={busy}
            refusedId={refusedId}
            onConfirm={(ids) => void confirmPeak(dialog.purpose, dialog.code, ids)}
            onClose={() => setDialog(null)}
            onBuild={() => services.navigate(homeSectionRoute("library", "peak"))}
          />
        </Suspense>
      ) : null}
      {dialog?.kind === "picker" ? (
        <RoomDeckPicker
          decks={decks.data}
          chosenId={room?.ownDeck?.problem ? null : (room?.ownDeck?.id ?? null)}
          busy={busy}
          size={deckSize()}
          onChoose={(deck) => {
            if (deck.id === room?.ownDeck?.id && !room?.ownDeck?.problem) {
              setDialog(null);
              return;
            }
            setBusy(true);
            roomCall("/deck", "POST", { deckId: deck.id })
              .then((answer) => {
                adopt(answer as unknown as PrivateRoom);
                setDialog(null);
              })
              .catch((error: unknown) => {
                toast.show(roomDeckErrorText(t, error) ?? errorText(t, "NETWORK"), "error");
                void decks.reload();
              })
              .finally(() => setBusy(false));
          }}
          onClose={() => setDialog(null)}
          onOpenDecks={() => services.navigate(homeSectionRoute("library", "decks"))}
        />
      ) : null}
      {toast.view}
    </ModernPage>
  );

  if (currentPending || rejoinPending) return shell(<ModernStateView kind="loading" />);

  if (series)
    return (
      <Suspense fallback={<ModernStateView kind="loading" />}>
        <RoomSeries
          onExit={(ended) => {
            if (ended) finished.current.add(series);
            setSeries(null);
            if (!live.current.room) {
              toast.show(t("room.closed"), "error");
              services.navigate(HOME_ROUTE);
            }
          }}
        />
      </Suspense>
    );

  if (room) {
    const seconds =
      countdownEndsAt !== null ? roomCountdownSeconds(countdownEndsAt, clock.serverNow()) : null;
    return shell(
      <RoomView
        room={room}
        seconds={seconds}
        busy={busy}
        onReady={() => {
          const own = room.role === "host" ? room.host : room.guest;
          void run(
            () => roomCall("/ready", "POST", { ready: !own?.ready, operationId: services.operationId() }),
            true,
          );
        }}
        onDeck={() => {
          if (roomMode(room) === "peak") {
            const problem = room.ownDecks?.problem?.deckId;
            setRefusedId(typeof problem === "string" ? problem : null);
            setDialog({ kind: "peak", purpose: "room" });
          } else {
            setDialog({ kind: "picker" });
            void decks.reload();
          }
        }}
        onLeave={() => setDialog({ kind: "leave" })}
      />,
      <button
        type="button"
        className="room-code-chip"
        onClick={() =>
          void services.copy(room.roomId).then((ok) => toast.show(ok ? t("room.codeCopied") : room.roomId))
        }
      >
        <span>{t("room.code")}</span>
        <strong>{room.roomId}</strong>
        <Icon name="copy" path={COPY_ICON} size={14} />
      </button>,
    );
  }

  const list = decks.data;
  const anyReady = list !== null && firstReadyDeck(list) !== null;
  const lookedUp = lookup !== null && lookup.code === code ? lookup.mode : null;
  const refusal = refusalForPhase("private", maintenance.phase);
  const paused = refusal !== null;
  const noDeckNotice = list !== null && !anyReady && (tab === "single" || lookedUp === "single");
  const openDecks = () => services.navigate(homeSectionRoute("library", "decks"));
  return shell(
    <div className="room-lobby">
      {paused ? (
        <p className="room-paused">
          <Icon name="lock" size={16} />
          {t(refusal === "SERVER_DRAINING" ? "room.paused" : "error.SERVER_MAINTENANCE")}
        </p>
      ) : null}
      {noDeckNotice ? <RoomNoDeckNotice size={deckSize()} onOpenDecks={openDecks} /> : null}
      <section className="room-card mx-glass">
        <ModeLobbyArt mode="private" />
        <h2>{t("room.createTitle")}</h2>
        <p>{t("room.createText")}</p>
        <ModernTabs
          tabs={[
            { id: "single", label: t("room.mode.single"), icon: "deck" },
            { id: "peak", label: t("room.mode.peak"), icon: "crown" },
          ]}
          value={tab}
          onChange={(id) => setTab(id === "peak" ? "peak" : "single")}
        />
        <span className={classNames("room-action", paused && "is-paused")}>
          <ModernButton
            busy={busy}
            disabled={tab === "single" && !anyReady}
            icon={tab === "peak" ? "crown" : "deck"}
            onClick={() => void create()}
          >
            {t("room.create")}
          </ModernButton>
        </span>
      </section>
      <section className="room-card mx-glass">
        <ModernTextField
          value={code}
          onChange={(text) => setCode(cleanRoomCode(text))}
          placeholder={t("room.codePlaceholder")}
          icon="search"
          onSubmit={() => void join()}
        />
        {lookedUp ? <RoomModeChip mode={lookedUp} /> : null}
        <span className={classNames("room-action", paused && "is-paused")}>
          <ModernButton
            variant="secondary"
            busy={busy}
            disabled={code.length < ROOM_CODE_LOOKUP_LENGTH || (!anyReady && lookedUp !== "peak")}
            icon="login"
            onClick={() => void join()}
          >
            {t("room.join")}
          </ModernButton>
        </span>
      </section>
    </div>,
  );
}

function withRevision(seat: MatchSeat, revision: number | undefined): MatchSeat {
  return revision === undefined ? seat : { ...seat, rejoinRevision: revision };
}

interface RoomViewProps {
  readonly room: PrivateRoom;
  readonly seconds: number | null;
  readonly busy: boolean;
  readonly onReady: () => void;
  readonly onDeck: () => void;
  readonly onLeave: () => void;
}

function RoomView({ room, seconds, busy, onReady, onDeck, onLeave }: RoomViewProps): ReactNode {
  const { t } = useLocalization();
  const mode = roomMode(room);
  const host = room.role !== "guest";
  const own = host ? room.host : room.guest;
  const ownProblem = mode === "peak" ? Boolean(room.ownDecks?.problem) : Boolean(room.ownDeck?.problem);
  const ready = own?.ready === true;
  const seat = (role: "host" | "guest") => {
    const member = room[role];
    const mine = role === (host ? "host" : "guest");
    return (
      <section className={classNames("room-seat mx-glass", `is-${role}`, mine && "is-own")}>
        <h3>
          <span>{t(role === "host" ? "room.host" : "room.guest")}</span>
          <strong className="room-score">{room.score?.[role] ?? 0}</strong>
        </h3>
        {member ? (
          <>
            <RoomAvatar member={member} />
            <p className="room-member-name">
              {member.displayName ?? ""}
              {mine ? <small> · {t("leaderboard.you")}</small> : null}
            </p>
            <p className={classNames("room-ready", member.ready && "is-ready")}>
              {member.ready ? <Icon name="check" size={14} /> : null}
              {t(member.ready ? "room.ready" : "room.notReady")}
            </p>
            {mine ? (
              <button type="button" className="room-deck" disabled={busy} onClick={onDeck}>
                <span className={classNames("room-deck-name", ownProblem && "is-broken")}>
                  {ownProblem ? <Icon name="alert" size={14} /> : null}
                  {ownProblem
                    ? t("room.deckBroken")
                    : mode === "peak"
                      ? (room.ownDecks?.names ?? []).join(" · ")
                      : (room.ownDeck?.name ?? "")}
                </span>
                <small>{t("room.changeDeck")}</small>
              </button>
            ) : null}
          </>
        ) : (
          <p className="room-waiting">{t("room.waitingGuest")}</p>
        )}
      </section>
    );
  };
  return (
    <div className="room-view">
      <div className="room-seats">
        {seat("host")}
        <div className="room-versus">
          <RoomModeChip mode={mode} />
          <strong>{t("room.versus")}</strong>
          {seconds !== null ? (
            <span className="room-countdown">{seconds}</span>
          ) : !room.guest ? (
            <small>{t("room.shareHint")}</small>
          ) : null}
        </div>
        {seat("guest")}
      </div>
      <div className="room-actions">
        <ModernButton
          icon={ready ? "close" : "check"}
          busy={busy}
          disabled={!room.guest || (!ready && ownProblem)}
          onClick={onReady}
        >
          {t(ready ? "room.unready" : "room.setReady")}
        </ModernButton>
        <ModernButton variant="ghost" icon="back" onClick={onLeave}>
          {t(host ? "room.close" : "room.leave")}
        </ModernButton>
      </div>
    </div>
  );
}

export interface RoomDeckPickerProps {
  readonly decks: AccountDeckList | null;
  readonly chosenId: string | null;
  readonly busy: boolean;
  readonly size: number;
  readonly onChoose: (deck: AccountDeck) => void;
  readonly onClose: () => void;
  readonly onOpenDecks: () => void;
}

export function RoomDeckPicker({
  decks,
  chosenId,
  busy,
  size,
  onChoose,
  onClose,
  onOpenDecks,
}: RoomDeckPickerProps): ReactNode {
  const { t } = useLocalization();
  const ready = decks ? decks.decks.filter((deck) => deckIsReady(decks, deck)) : [];
  return (
    <ModernDialog title={t("room.pickDeck")} onClose={onClose} className="room-deck-picker">
      {decks === null ? (
        <ModernStateView kind="loading" />
      ) : ready.length === 0 ? (
        <RoomNoDeckNotice size={size} onOpenDecks={onOpenDecks} />
      ) : (
        <ul className="room-deck-list">
          {ready.map((deck) => (
            <li key={deck.id}>
              <button
                type="button"
                className={classNames("room-deck-row", deck.id === chosenId && "is-chosen")}
                disabled={busy}
                onClick={() => onChoose(deck)}
              >
                <span>{deck.name}</span>
                {deck.id === decks.defaultId ? <small>{t("library.default")}</small> : null}
                {deck.id === chosenId ? <Icon name="check" size={16} /> : null}
              </button>
            </li>
          ))}
        </ul>
      )}
    </ModernDialog>
  );
}

export function RoomNoDeckNotice({
  size,
  onOpenDecks,
}: {
  readonly size: number;
  readonly onOpenDecks: () => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="room-no-deck">
      <p>{t("room.noDeck", { size })}</p>
      <ModernButton variant="secondary" icon="deck" onClick={onOpenDecks}>
        {t("room.openDecks")}
      </ModernButton>
    </div>
  );
}
