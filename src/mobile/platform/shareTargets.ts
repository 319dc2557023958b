/**
 * The page's ways out of the app: the clipboard, the share sheet and new windows. Each answers null
 * where the page has none, so callers always have a fallback; tests hand in fakes of the same shape.
 */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

export interface ShareSheetPort {
  share(data: { text: string; title: string }): Promise<void>;
}

export interface WindowOpener {
  open(url: string): void;
}

export function pageClipboard(): ClipboardPort | null {
  const clipboard = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
  if (!clipboard || typeof clipboard.writeText !== "function") return null;
  return { writeText: (text) => clipboard.writeText(text) };
}

export function pageShareSheet(): ShareSheetPort | null {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (!nav || typeof nav.share !== "function") return null;
  return { share: (data) => nav.share(data) };
}

export const pageWindowOpener: WindowOpener = {
  open(url) {
    const win = (globalThis as { window?: Window }).window;
    win?.open(url, "_blank", "noopener,noreferrer");
  },
};
