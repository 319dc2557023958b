// What the router's pages and the developer routes both show around a page: the waits while a page loads, the
// refusal of a route that cannot be read, and the loader of a page fetched on its first visit.
import { type ComponentType, lazy, type ReactNode } from "react";
import { LoadingScreen } from "../battle/LoadingScreen";
import { useLocalization } from "../localization/localizationContext";
import { HomePage } from "../pages/home/homePages";

/** A page loaded on demand: its module is fetched on the first visit of its route. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

/** A percent-decoded route id, or null for a bad escape (which must not crash the router). */
export function decodeRouteId(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

export function ShellText({ children }: { readonly children: ReactNode }): ReactNode {
  return <div className="mobile-shell">{children}</div>;
}

export function TitleFallback({ titleKey }: { readonly titleKey: string }): ReactNode {
  return <LoadingScreen title={titleKey} simple />;
}

export function ShellKeyFallback({ textKey }: { readonly textKey: string }): ReactNode {
  const { t } = useLocalization();
  return <ShellText>{t(textKey)}</ShellText>;
}

export function refusedRoute(route: string): ReactNode {
  console.warn("[router] route refused, showing the home screen:", route);
  return <HomePage />;
}
