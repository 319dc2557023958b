// The search and versus screens' art, the search clock's digits, the lobby art of a mode, and the room
// mode chip and member avatar of the private room page.
import type { CSSProperties, ReactNode } from "react";
import { cssUrl } from "../../../cards/cssUrl";
import { useLocalization } from "../../../localization/localizationContext";
import { usePlayerFrame } from "../../../ui/communityPlayer";
import { Icon } from "../../../ui/Icon";
import { isImageDecoded, useImageDecoded } from "../../../ui/imageDecode";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { HOME_KEY_ART, LOBBY_ART, PAGE_ART } from "../../../ui/uiArt";

export function searchClockDigits(text: string): ReactNode[] {
  return [...text].map((character, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the clock's characters have no identity but their place
    <span key={index} className={/\d/.test(character) ? "mm-timer-digit" : "mm-timer-mark"}>
      {character}
    </span>
  ));
}

export function matchmakingArt(
  kind: "search" | "versus",
  ready: (url: string) => boolean = isImageDecoded,
): { className: string; style: CSSProperties } {
  const veiled = kind === "versus" && HOME_KEY_ART !== undefined;
  const art = veiled ? HOME_KEY_ART : PAGE_ART.hall;
  if (!art) return { className: "", style: {} };
  return {
    className: ` has-mm-art${veiled ? " is-veiled-art" : ""}${ready(art) ? " is-art-ready" : ""}`,
    style: { "--mm-art": cssUrl(art) } as CSSProperties,
  };
}

export function ModeLobbyArt({ mode }: { readonly mode: string }): ReactNode {
  const art = Object.hasOwn(LOBBY_ART, mode) ? LOBBY_ART[mode as keyof typeof LOBBY_ART] : undefined;
  const ready = useImageDecoded(art);
  if (!art) return null;
  return (
    <img
      className={`mode-lobby-art is-${mode}${ready ? " is-ready" : ""}`}
      src={art}
      alt=""
      aria-hidden="true"
    />
  );
}

export function RoomModeChip({ mode }: { readonly mode: "peak" | "single" }): ReactNode {
  const { t } = useLocalization();
  return (
    <span className={`room-mode-chip is-${mode}`}>
      <Icon name={mode === "peak" ? "crown" : "deck"} size={12} />
      {t(mode === "peak" ? "room.mode.peak" : "room.mode.single")}
    </span>
  );
}

export interface RoomMember {
  readonly displayName?: string;
  readonly avatarCardId?: string | null;
  readonly profileId?: string | null;
  readonly frame?: string | null;
}

/** A room member's avatar card in the frame of the member's profile; the seat card writes the name beside it. */
export function RoomAvatar({ member }: { readonly member: RoomMember }): ReactNode {
  const frame = usePlayerFrame(member.profileId ?? null);
  return (
    <PlayerAvatar
      cardId={member.avatarCardId ?? null}
      frame={frame ?? null}
      name={member.displayName ?? ""}
    />
  );
}
