// The lobby shown while the player has no room: the create card with its mode tabs and the join card with the
// code field.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { type MaintenancePhase, refusalForPhase } from "../../../net/http/serverStatus";
import { ROOM_CODE_LOOKUP_LENGTH } from "../../../net/matches/roomsApi";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernTabs } from "../../../ui/ModernPage";
import { ModernTextField } from "../../../ui/ModernTextField";
import { type AccountDeckList, deckSize, firstReadyDeck } from "../competitive/peakModel";
import { ModeLobbyArt, RoomModeChip } from "../matchmakingArt/searchArt";
import { RoomNoDeckNotice } from "./RoomDeckPicker";
import type { RoomCodeLookup } from "./useRoomCodeLookup";

export interface RoomLobbyProps {
  readonly decks: AccountDeckList | null;
  readonly phase: MaintenancePhase;
  readonly tab: "single" | "peak";
  readonly onTab: (tab: "single" | "peak") => void;
  readonly code: string;
  readonly onCode: (text: string) => void;
  readonly lookup: RoomCodeLookup | null;
  readonly busy: boolean;
  readonly onCreate: () => void;
  readonly onJoin: () => void;
  readonly onOpenDecks: () => void;
}

export function RoomLobby({
  decks,
  phase,
  tab,
  onTab,
  code,
  onCode,
  lookup,
  busy,
  onCreate,
  onJoin,
  onOpenDecks,
}: RoomLobbyProps): ReactNode {
  const { t } = useLocalization();
  const anyReady = decks !== null && firstReadyDeck(decks) !== null;
  const lookedUp = lookup !== null && lookup.code === code ? lookup.mode : null;
  const refusal = refusalForPhase("private", phase);
  const paused = refusal !== null;
  const noDeckNotice = decks !== null && !anyReady && (tab === "single" || lookedUp === "single");
  return (
    <div className="room-lobby">
      {paused ? (
        <p className="room-paused">
          <Icon name="lock" size={16} />
          {t(refusal === "SERVER_DRAINING" ? "room.paused" : "error.SERVER_MAINTENANCE")}
        </p>
      ) : null}
      {noDeckNotice ? <RoomNoDeckNotice size={deckSize()} onOpenDecks={onOpenDecks} /> : null}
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
          onChange={(id) => onTab(id === "peak" ? "peak" : "single")}
        />
        <span className={classNames("room-action", paused && "is-paused")}>
          <ModernButton
            busy={busy}
            disabled={tab === "single" && !anyReady}
            icon={tab === "peak" ? "crown" : "deck"}
            onClick={onCreate}
          >
            {t("room.create")}
          </ModernButton>
        </span>
      </section>
      <section className="room-card mx-glass">
        <ModernTextField
          value={code}
          onChange={onCode}
          placeholder={t("room.codePlaceholder")}
          icon="search"
          onSubmit={onJoin}
        />
        {lookedUp ? <RoomModeChip mode={lookedUp} /> : null}
        <span className={classNames("room-action", paused && "is-paused")}>
          <ModernButton
            variant="secondary"
            busy={busy}
            disabled={code.length < ROOM_CODE_LOOKUP_LENGTH || (!anyReady && lookedUp !== "peak")}
            icon="login"
            onClick={onJoin}
          >
            {t("room.join")}
          </ModernButton>
        </span>
      </section>
    </div>
  );
}
