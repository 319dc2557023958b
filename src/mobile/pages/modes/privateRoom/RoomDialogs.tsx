// The room page's dialogs: the leave question, the peak deck dialog and the single deck picker.
import { lazy, type ReactNode, Suspense } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { PrivateRoom } from "../../../net/matches/privateRoom";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { ModernConfirm } from "../../../ui/ModernDialog";
import type { AccountDeckList } from "../competitive/peakModel";
import { deckSize } from "../competitive/peakModel";
import type { PrivateRoomServices } from "./privateRoomTypes";
import { RoomDeckPicker } from "./RoomDeckPicker";
import type { RoomDeckChanges } from "./roomDeckChanges";
import type { RoomActions } from "./useRoomActions";

const RoomPeakDecks = lazy(async () => ({ default: (await import("./PrivateRoomPeak")).RoomPeakDecks }));

export interface RoomDialogsProps {
  readonly services: PrivateRoomServices;
  readonly room: PrivateRoom | null;
  readonly decks: AccountDeckList | null;
  readonly actions: RoomActions;
  readonly deckChanges: RoomDeckChanges;
}

export function RoomDialogs({ services, room, decks, actions, deckChanges }: RoomDialogsProps): ReactNode {
  const { t } = useLocalization();
  const { dialog, setDialog, busy } = actions;
  return (
    <>
      {dialog?.kind === "leave" ? (
        <ModernConfirm
          title={t(room?.role === "host" ? "room.close" : "room.leave")}
          confirm={t("common.confirm")}
          cancel={t("common.cancel")}
          onConfirm={() => void actions.leaveRoom()}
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
            refusedId={actions.refusedId}
            onConfirm={(ids) => void actions.confirmPeak(dialog.purpose, dialog.code, ids)}
            onClose={() => setDialog(null)}
            onBuild={() => services.navigate(homeSectionRoute("library", "peak"))}
          />
        </Suspense>
      ) : null}
      {dialog?.kind === "picker" ? (
        <RoomDeckPicker
          decks={decks}
          chosenId={room?.ownDeck?.problem ? null : (room?.ownDeck?.id ?? null)}
          busy={busy}
          size={deckSize()}
          onChoose={deckChanges.chooseDeck}
          onClose={() => setDialog(null)}
          onOpenDecks={() => services.navigate(homeSectionRoute("library", "decks"))}
        />
      ) : null}
    </>
  );
}
