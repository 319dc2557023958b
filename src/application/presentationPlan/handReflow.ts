// Takes a card out of its hand row and slides the other hand cards together.
import type { ReflowLayout } from "./playbackDomAdapter";

export interface HandReflow {
  readonly finished: Promise<void>;
  restore(): void;
}

const REFLOW_MS = 180;
const REFLOW_EASING = "cubic-bezier(.2,.75,.25,1)";

const NOTHING: HandReflow = Object.freeze({ finished: Promise.resolve(), restore: () => {} });

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

export function reflowHandAround(card: Element | undefined, layout?: ReflowLayout): HandReflow {
  if (!card) return NOTHING;
  const row = card.closest(".hand");
  if (!row && !layout) return NOTHING;
  const departing = (layout?.departing ?? card) as HTMLElement;
  const display = departing.style.display;
  const peers: HTMLElement[] = layout
    ? [...layout.peers]
    : [...(row?.querySelectorAll<HTMLElement>("[data-card-instance]") ?? [])].filter((peer) => peer !== card);
  const before = peers.map((peer) => peer.getBoundingClientRect());
  departing.style.display = "none";
  const animations: Promise<unknown>[] = [];
  peers.forEach((peer, index) => {
    const old = before[index];
    const now = peer.getBoundingClientRect();
    if (!old || (old.left === now.left && old.top === now.top) || typeof peer.animate !== "function") return;
    const transform = peer.style.transform || getComputedStyle(peer).transform;
    const current = transform && transform !== "none" ? transform : "";
    const from = `translate(${old.left - now.left}px, ${old.top - now.top}px)${current ? ` ${current}` : ""}`;
    const animation = peer.animate([{ transform: from }, { transform: current || "none" }], {
      duration: REFLOW_MS,
      easing: REFLOW_EASING,
    });
    animations.push(
      animation.finished.catch((error: unknown) => (isCancel(error) ? undefined : Promise.reject(error))),
    );
  });
  layout?.collapsed?.();
  const finished = Promise.allSettled(animations).then((results) => {
    const failed = results.find((result): result is PromiseRejectedResult => result.status === "rejected");
    if (failed) throw failed.reason;
  });
  return {
    finished,
    restore: () => {
      departing.style.display = display;
    },
  };
}
