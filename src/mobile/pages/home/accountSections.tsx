// The account and social sections of the hall; each page is a chunk of its own, loaded when opened.
import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense } from "react";

type SectionPage = LazyExoticComponent<ComponentType<{ readonly rest: readonly string[] }>>;

const SECTIONS: Readonly<Record<string, SectionPage>> = {
  profile: lazy(async () => ({ default: (await import("../account/ProfilePage")).ProfilePage })),
  settings: lazy(async () => ({
    default: (await import("../account/settings/SettingsPage")).SettingsSection,
  })),
  friends: lazy(async () => ({ default: (await import("../social/friends/FriendsPage")).FriendsPage })),
  missions: lazy(async () => ({ default: (await import("../missions/MissionsPage")).MissionsPage })),
  ctv: lazy(async () => ({ default: (await import("../missions/CtvPage")).CtvPage })),
};

/** The page of an account section; `rest` is the route after the section. */
export function AccountSection({
  section,
  rest,
}: {
  readonly section: string;
  readonly rest: readonly string[];
}): ReactNode {
  const Page = SECTIONS[section];
  return Page ? (
    <Suspense fallback={null}>
      <Page rest={rest} />
    </Suspense>
  ) : null;
}
