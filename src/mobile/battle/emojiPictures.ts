// The emote catalogue and its pictures: one square drawing per glyph, so every phone shows the same art.

export interface QuickEmote {
  readonly id: string;
  readonly glyph: string;
  readonly title: string;
}

const emote = (id: string, glyph: string, title: string): QuickEmote => Object.freeze({ id, glyph, title });

/**
 * The outer freeze guards only the list; each entry is frozen on its own by the helper that builds
 * it.
 */
export const QUICK_EMOTES: readonly QuickEmote[] = Object.freeze([
  emote("emoji-hello", "👋", "Xin chào"),
  emote("emoji-nice", "👍", "Hay lắm"),
  emote("emoji-fun", "😄", "Vui quá"),
  emote("emoji-wow", "😮", "Bất ngờ"),
  emote("emoji-think", "🤔", "Để xem…"),
  emote("emoji-oops", "😅", "Hụt rồi"),
  emote("emoji-angry", "😤", "Tức quá"),
  emote("emoji-thanks", "🙏", "Cảm ơn"),
  emote("emoji-fire", "🔥", "Quá đỉnh"),
  emote("emoji-gg", "🤝", "GG"),
  emote("emoji-lol", "😂", "Cười xỉu"),
  emote("emoji-cool", "😎", "Ngầu"),
  emote("emoji-cry", "😭", "Khóc ròng"),
  emote("emoji-shock", "😱", "Hoảng hốt"),
  emote("emoji-rage", "😡", "Nổi giận"),
  emote("emoji-boom", "🤯", "Bùng nổ"),
  emote("emoji-smile-tear", "🥲", "Cười gượng"),
  emote("emoji-smirk", "😏", "Hehe"),
  emote("emoji-sleep", "😴", "Buồn ngủ"),
  emote("emoji-clown", "🤡", "Hề quá"),
  emote("emoji-skull", "💀", "Toang"),
  emote("emoji-clap", "👏", "Vỗ tay"),
  emote("emoji-strong", "💪", "Mạnh mẽ"),
  emote("emoji-party", "🎉", "Ăn mừng"),
  emote("emoji-crown", "👑", "Vương giả"),
  emote("emoji-zap", "⚡", "Chớp nhoáng"),
  emote("emoji-shield", "🛡️", "Phòng thủ"),
  emote("emoji-swords", "⚔️", "Quyết chiến"),
  emote("emoji-luck", "🍀", "May mắn"),
  emote("emoji-heart", "❤️", "Thả tim"),
]);

const PRESENTATION_SELECTOR = 0xfe0f;

/** Code points in lower-case hexadecimal joined by `_`, the emoji presentation selector left out. */
export function emojiPictureKey(glyph: string): string {
  // Spreading splits by code point, not by UTF-16 unit, so a surrogate pair stays one number: 👋
  // gives `1f44b`, and ⚔️ gives `2694` once its selector is dropped.
  return [...glyph]
    .map((character) => character.codePointAt(0) ?? 0)
    .filter((point) => point !== PRESENTATION_SELECTOR)
    .map((point) => point.toString(16))
    .join("_");
}

/**
 * Vite resolves this at build time, so the pattern and options must stay literals. Eager loading
 * with `?url` gives address strings instead of loader functions. A drawing is found only if its
 * file name equals the glyph's picture key.
 */
const FILES = import.meta.glob<string>("./art/emoji/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

/** One picture per picture key of the catalogue. */
export const EMOJI_PICTURES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(FILES).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1, -".svg".length), url]),
  ),
);

export function emojiPicture(glyph: string): string | undefined {
  const key = emojiPictureKey(glyph);
  // The record's type promises a string for any key, so the own-key check is what turns a glyph
  // without a drawing into undefined.
  return Object.hasOwn(EMOJI_PICTURES, key) ? EMOJI_PICTURES[key] : undefined;
}

/**
 * Held by the module, so all callers share one preload.
 */
let preloaded = false;

/** Decodes every emote picture once in the background; failures are ignored. */
export function preloadEmojiPictures(): void {
  // Without an `Image` constructor the flag stays false, so a later call may still preload.
  if (preloaded || typeof Image !== "function") return;
  // Set before any picture has loaded: a second call starts nothing, and a failed picture is not
  // tried again here.
  preloaded = true;
  for (const url of Object.values(EMOJI_PICTURES)) {
    const picture = new Image();
    picture.src = url;
    // Where `decode` is missing the whole chain is skipped and setting `src` has already begun the
    // load. The empty catch keeps a failed decode from becoming an unhandled rejection.
    picture.decode?.().catch(() => {});
  }
}
