// Test helper: renders kit components inside the localisation context into a detached host.
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { LocalizationProvider } from "../../localization/localizationContext";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface RenderedKit {
  readonly host: HTMLElement;
  rerender(next: ReactNode): void;
  unmount(): void;
}

const mounted = new Set<RenderedKit>();

export function renderKit(node: ReactNode): RenderedKit {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<LocalizationProvider>{node}</LocalizationProvider>));
  const rendered: RenderedKit = {
    host,
    rerender: (next) => act(() => root.render(<LocalizationProvider>{next}</LocalizationProvider>)),
    unmount: () => {
      if (!mounted.delete(rendered)) return;
      act(() => root.unmount());
      host.remove();
    },
  };
  mounted.add(rendered);
  return rendered;
}

/** Unmounts everything still rendered; call from `afterEach`. */
export function unmountAll(): void {
  for (const rendered of [...mounted]) rendered.unmount();
}
