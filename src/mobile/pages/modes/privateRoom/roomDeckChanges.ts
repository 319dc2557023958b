// The room's deck changes: the single deck picker's choice and the own deck button of either room mode.
import type { Translate } from "../../../localization/translator";
import { errorText } from "../../../net/http/errorText";
import type { RemoteData } from "../../../net/http/useRemote";
import type { PrivateRoom } from "../../../net/matches/privateRoom";
import { roomMode } from "../../../net/matches/roomsApi";
import type { Toast } from "../../../ui/toast";
import type { AccountDeck, AccountDeckList } from "../competitive/peakModel";
import { roomDeckErrorText } from "./roomErrorText";
import type { RoomActions } from "./useRoomActions";
import type { RoomRecord } from "./useRoomRecord";

export interface RoomDeckChangesOptions {
  readonly t: Translate;
  readonly toast: Toast;
  readonly decks: RemoteData<AccountDeckList | null>;
  readonly record: RoomRecord;
  readonly actions: RoomActions;
}

export function roomDeckChanges({ t, toast, decks, record, actions }: RoomDeckChangesOptions) {
  const { adopt } = record;
  const { press, setDialog, setRefusedId } = actions;

  const chooseDeck = (deck: AccountDeck) => {
    const { room } = record;
    if (deck.id === room?.ownDeck?.id && !room?.ownDeck?.problem) {
      setDialog(null);
      return;
    }
    void press(async () => {
      try {
        adopt(await record.call("/deck", "POST", { deckId: deck.id }));
        setDialog(null);
      } catch (error) {
        toast.show(roomDeckErrorText(t, error) ?? errorText(t, "NETWORK"), "error");
        void decks.reload();
      }
    });
  };

  const changeDeck = (room: PrivateRoom) => {
    if (roomMode(room) === "peak") {
      const problem = room.ownDecks?.problem?.deckId;
      setRefusedId(typeof problem === "string" ? problem : null);
      setDialog({ kind: "peak", purpose: "room" });
    } else {
      setDialog({ kind: "picker" });
      void decks.reload();
    }
  };

  return { chooseDeck, changeDeck };
}

export type RoomDeckChanges = ReturnType<typeof roomDeckChanges>;
