// Where floating effect elements (bursts, rings, numbers, clones) are appended: the battle view's overlay
// while one is mounted, else the document body.
type HostProvider = () => HTMLElement | null | undefined;

let provider: HostProvider | null = null;

export function effectLayerHost(): HTMLElement {
  return provider?.() ?? document.body;
}

/** Sets the provider; nothing restores the document body. */
export function setEffectLayerHost(next: HostProvider | null | undefined): void {
  provider = next ?? null;
}
