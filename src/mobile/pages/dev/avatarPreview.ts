// What the avatar preview shows: the frames, the screens, the avatar sizes, and whose face and name.
import { CARD_CATALOG } from "../../../domain/index";
import { cardArtwork } from "../../cards/cardArtwork";
import type { SignedInState } from "../../net/session/accountSessionState";

export const AVATAR_FRAME_IDS = Object.freeze([
  "frame-default",
  "frame-silver",
  "frame-crystal",
  "frame-ember",
  "frame-shadow",
  "frame-phuong-hoang",
  "frame-ho-trang",
  "frame-sen-bang",
  "frame-lua-thieng",
  "frame-nhan-hinh",
  "frame-thu-hinh",
  "frame-di-the",
  "frame-co-gioi",
  "frame-quy-hinh",
  "frame-u-linh",
  "frame-ao-than",
  "frame-am-than",
  "frame-quang-than",
  "frame-thuy-than",
  "frame-moc-than",
  "frame-dia-than",
  "frame-rong",
  "frame-thien-su",
  "frame-hoang-kim",
  "frame-tinh-tu",
] as const);

export type AvatarFrameId = (typeof AVATAR_FRAME_IDS)[number];

export const AVATAR_PREVIEW_SCREENS = Object.freeze(["battle", "result", "home", "sizes"] as const);
export type AvatarPreviewScreen = (typeof AVATAR_PREVIEW_SCREENS)[number];

export const AVATAR_SIZE_SAMPLES: readonly { readonly className: string; readonly captionKey: string }[] =
  Object.freeze([
    { className: "profile-avatar-img", captionKey: "devAvatar.size.profile" },
    { className: "player-card-avatar", captionKey: "devAvatar.size.playerCard" },
    { className: "room-avatar", captionKey: "devAvatar.size.room" },
    { className: "item-avatar", captionKey: "devAvatar.size.shop" },
    { className: "hx-avatar", captionKey: "devAvatar.size.home" },
    { className: "board-avatar", captionKey: "devAvatar.size.leaderboard" },
    { className: "friend-avatar", captionKey: "devAvatar.size.friends" },
  ]);

export type AvatarPortrait = "card" | "none";

/** The first catalogue monster with artwork: the face of a player who chose none. */
export function avatarPreviewFallbackCard(
  catalog: readonly { readonly id: string; readonly type: string }[] = CARD_CATALOG,
  artwork: (cardId: string) => string | undefined = (cardId) => cardArtwork(cardId)?.url,
): string | null {
  return catalog.find((card) => card.type === "MONSTER" && artwork(card.id) !== undefined)?.id ?? null;
}

export interface AvatarPreviewLook {
  readonly name: string;
  readonly avatarCardId: string | null;
}

/** The signed-in player's name and card where there is one; the sample name and fallback card otherwise. */
export function avatarPreviewLook(
  account: SignedInState | null,
  portrait: AvatarPortrait,
  fallbackCardId: string | null,
  sampleName: string,
): AvatarPreviewLook {
  const name = account?.player.displayName || sampleName;
  if (portrait === "none") return { name, avatarCardId: null };
  return { name, avatarCardId: account?.player.avatarCardId || fallbackCardId };
}
