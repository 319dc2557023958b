// The private room page: create or join a room by its code, ready up, change decks, play the room's matches
// and series, and come back to the room with its score.
import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { playUiClip } from "../../../audio/uiClipPlayer";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import { copyToClipboard } from "../../../net/community/referral";
import { serverClock } from "../../../net/http/pageServerClock";
import { useRemote } from "../../../net/http/useRemote";
import {
  rejoinActiveMatch,
  settleActiveMatchBeforeStart,
  takeRejoinHandoff,
} from "../../../net/matches/activePlay";
import { roomsApi } from "../../../net/matches/roomsApi";
import { useSignedInAccount } from "../../../net/session/accountSession";
import { currentMaintenancePhase, serverStatusStore } from "../../../net/status/serverStatusStore";
import { reportMaintenanceRefusal } from "../../../net/telemetry/telemetry";
import { realTimers } from "../../../platform/timers";
import { HOME_ROUTE, homeSectionRoute } from "../../../site/homeNavigation";
import { Icon } from "../../../ui/Icon";
import { ModernPage } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import { useMaintenanceView } from "../../../ui/maintenanceHooks";
import { useToast } from "../../../ui/toast";
import { goBackOrHome } from "../../hall/pageBack";
import type { AccountDeckList } from "../competitive/peakModel";
import { OnlineSeatScreen } from "../OnlineSeatScreen";
import { RoomDialogs } from "./RoomDialogs";
import { RoomLobby } from "./RoomLobby";
import { RoomView } from "./RoomView";
import { roomDeckChanges } from "./roomDeckChanges";
import { useRoomActions } from "./useRoomActions";
import { useRoomCodeLookup } from "./useRoomCodeLookup";
import { roomCountdownSeconds, useRoomCountdown } from "./useRoomCountdown";
import { useRoomPoll } from "./useRoomPoll";
import { useRoomRecord } from "./useRoomRecord";
import "../rankedLobby.css";
import "./privateRoom.css";
import type { PrivateRoom } from "../../../net/matches/privateRoom";
import type { PrivateRoomServices } from "./privateRoomTypes";

/**
 * React.lazy expects a module with a default export, so the named RoomSeries is wrapped as one.
 * The import runs when a series is first rendered, and the Suspense around it shows the loading
 * view until the module arrives.
 */
const RoomSeries = lazy(async () => ({ default: (await import("./PrivateRoomPeak")).RoomSeries }));

const COPY_ICON = "M9 9h11v11H9zM5 15V4h11";
const CODE_MAX = 10;

/** The arena in force and the pictures of both avatars and of every card the match will show. */
// The countdown loads pictures only; the voices come with the seat.
const NO_VOICES = Object.freeze({ player: null, opponent: null });

/**
 * Warms up the pictures for the coming match: it imports the helpers it needs, loads the current
 * arena's pack, gathers the urls for both faces and the cards, then hands them to preloadPictures
 * as one list. The signal is checked after both awaited steps, so a cancelled countdown starts no
 * further downloads.
 */
async function preloadRoomMatch(room: PrivateRoom, signal: AbortSignal): Promise<void> {
  const [{ currentArenaId, loadArenaPack }, { cardArtwork }, { preloadPictures }, { battlePreloadPictures }] =
    await Promise.all([
      import("../../../battle/packs/arenas/arenaPacks"),
      import("../../../cards/cardArtwork"),
      import("../../../ui/preloadPictures"),
      import("../../match/onlinePreload"),
    ]);
  if (signal.aborted) return;
  // A pack that fails to load becomes undefined instead of rejecting. The battle list is then
  // empty, and the avatar and card pictures are still preloaded.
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
  // An empty guest seat puts undefined in this list and a member without an avatar may add null,
  // so the next step keeps only non-empty strings. The decks are flattened one level, from lists
  // of card ids to single ids.
  const cards = [room.host?.avatarCardId, room.guest?.avatarCardId, ...(room.preloadDecks ?? []).flat()];
  // A card without artwork yields an empty array, which flatMap drops, so no holes reach the
  // preloader.
  const artwork = cards.flatMap((id) =>
    typeof id === "string" && id !== "" ? (cardArtwork(id)?.url ?? []) : [],
  );
  // The Set removes repeats: a card held in both decks, or an arena picture listed for both faces,
  // is passed on once.
  if (!signal.aborted) await preloadPictures([...new Set([...battle, ...artwork])], signal);
}

/**
 * Kept at module level so the default has one identity across renders. Effects that list services
 * among their dependencies would run again after each render if this object were built inside the
 * component.
 */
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
  // Returns the function that removes the listener, so whoever subscribes must call it when done.
  onOnline: (listener) => {
    globalThis.addEventListener("online", listener);
    return () => globalThis.removeEventListener("online", listener);
  },
  preloadMatch: preloadRoomMatch,
};

/** Capitals and digits only, at most ten. */
export function cleanRoomCode(text: string): string {
  // The order matters: lower-case letters would be stripped if the filter ran before toUpperCase,
  // and separators would use up the ten places if the cut came first. For example, "ab-12 cd"
  // becomes "AB12CD".
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, CODE_MAX);
}

/**
 * Gate in front of the real page. RoomPage is mounted only once a player id is known, so its hooks
 * can take playerId as a plain string.
 */
export function PrivateRoomPage({
  services = PAGE_SERVICES,
}: {
  readonly services?: PrivateRoomServices;
}): ReactNode {
  const { t } = useLocalization();
  const account = useSignedInAccount();
  const playerId = account?.player.id ?? null;
  const signedOut = account === null;
  // Navigation is a side effect, so it waits for the render to finish. It also covers signing out
  // while the page is open, because signedOut then changes and the effect runs again.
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

/**
 * Holds the page state and picks one screen by early return, in this order: the match being
 * played, the loading view, a running series, the room, the lobby. The hooks all sit above the
 * first return, because React needs the same hooks to run in every render.
 */
function RoomPage({ services, playerId, displayName, t }: RoomPageProps): ReactNode {
  const { rooms, clock } = services;
  const toast = useToast();
  const maintenance = useMaintenanceView();
  const record = useRoomRecord(services);
  const { room, played, series, closedInMatch } = record;
  // Starts true so that a player who is already in a room sees the loading view first, not a flash
  // of the lobby.
  const [currentPending, setCurrentPending] = useState(true);
  const [tab, setTab] = useState<"single" | "peak">("single");
  const [code, setCode] = useState("");
  const decks = useRemote<AccountDeckList | null>(() => rooms.decks(playerId), [playerId], null);
  const { adoptRef } = record;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page opens once per player
  useEffect(() => {
    // Cleared on unmount, so a late answer neither adopts a room nor sets state. A failed request
    // is swallowed: pending still ends, and the player lands in the lobby if nothing else set a
    // room. Reading adoptRef.current when the answer arrives uses the function held then, not the
    // one from the first render.
    let open = true;
    void rooms
      .current()
      .then((found) => {
        if (open && found) adoptRef.current(found);
      })
      .catch(() => {})
      .finally(() => {
        if (open) setCurrentPending(false);
      });
    return () => {
      open = false;
    };
  }, []);

  useRoomPoll(services, record, t, toast.show);
  // A missing room, a missing field and a null field all collapse to null here, so the code below
  // tests for one "no countdown" value.
  const countdownEndsAt = typeof room?.countdownEndsAt === "number" ? room.countdownEndsAt : null;
  // The last argument is true only while an end time is set and no match is on screen.
  useRoomCountdown(services, room, countdownEndsAt !== null && played === null);
  const lookup = useRoomCodeLookup(services, code, room);
  const actions = useRoomActions({ services, playerId, displayName, t, toast, decks, record, tab, code });
  const deckChanges = roomDeckChanges({ t, toast, decks, record, actions });

  // Leaving the seat clears the match, which brings the room back. If the room closed during the
  // match there is nothing to return to, so the flag is reset and the player is told and sent
  // home.
  const exitSeat = () => {
    record.setPlayed(null);
    if (closedInMatch) {
      record.setClosedInMatch(false);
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

  // Inside a room, going back opens the leave dialog instead of leaving at once; outside one it
  // simply goes back.
  const back = () => (room ? actions.setDialog({ kind: "leave" }) : services.goBack());
  // Common frame for the loading, room and lobby screens, so dialogs and toasts work the same on
  // all three. The match and series screens return without it.
  const shell = (body: ReactNode, right?: ReactNode) => (
    <ModernPage title={t("menu.privateRoom")} art="room" onBack={back} className="room-page" right={right}>
      {body}
      <RoomDialogs
        services={services}
        room={room}
        decks={decks.data}
        actions={actions}
        deckChanges={deckChanges}
      />
      {toast.view}
    </ModernPage>
  );

  // Both waits must end first: the lookup of the player's current room and any pending rejoin of a
  // match.
  if (currentPending || record.rejoinPending) return shell(<ModernStateView kind="loading" />);

  if (series)
    return (
      <Suspense fallback={<ModernStateView kind="loading" />}>
        <RoomSeries
          onExit={(ended) => {
            // Only a series that really ended is added to the finished set. When the runner left
            // by itself, the series is just taken off the screen.
            if (ended) record.finished.current.add(series);
            record.setSeries(null);
            // Read from the live ref because this callback may have been created in an earlier
            // render, whose room value could be out of date.
            if (!record.live.current.room) {
              toast.show(t("room.closed"), "error");
              services.navigate(HOME_ROUTE);
            }
          }}
        />
      </Suspense>
    );

  if (room) {
    // Worked out from the server clock at each render; null means that no countdown is running.
    const seconds =
      countdownEndsAt !== null ? roomCountdownSeconds(countdownEndsAt, clock.serverNow()) : null;
    // The second argument is the chip that copies the room code. If copying fails, the toast shows
    // the code itself, so the player can still read it out.
    return shell(
      <RoomView
        room={room}
        seconds={seconds}
        busy={actions.busy}
        onReady={() => actions.toggleReady(room)}
        onDeck={() => deckChanges.changeDeck(room)}
        onLeave={() => actions.setDialog({ kind: "leave" })}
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

  // Reached when there is no match, series or room. Typed text is cleaned before it is stored, so
  // the lookup and the join action only see capitals and digits, ten at most.
  return shell(
    <RoomLobby
      decks={decks.data}
      phase={maintenance.phase}
      tab={tab}
      onTab={setTab}
      code={code}
      onCode={(text) => setCode(cleanRoomCode(text))}
      lookup={lookup}
      busy={actions.busy}
      onCreate={() => void actions.create()}
      onJoin={() => void actions.join()}
      onOpenDecks={() => services.navigate(homeSectionRoute("library", "decks"))}
    />,
  );
}
