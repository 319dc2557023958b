// Test helper: the history services over scripted calls, a page history that logs what it is told, and a
// signed-in (or signed-out) account around the page.
import { type ReactNode, Suspense } from "react";
import { createMemoryStore } from "../../../platform/storage";
import { accountFixture } from "../../account/testing/accountFixture";
import { type HistoryServices, HistoryServicesContext } from "../historyServices";

const ME = { player: { id: "p1", displayName: "Lan", avatarCardId: null }, friendCode: "F", badges: {} };
const unused = () => Promise.reject(new Error("unused"));

export function historyFixture(
  calls: Partial<Omit<HistoryServices, "navigation">>,
  options: { readonly signedIn?: boolean; readonly historyLength?: number } = {},
) {
  const storage = createMemoryStore();
  const log: string[] = [];
  const services: HistoryServices = {
    account: calls.account ?? { matchHistory: unused, matchReplay: unused },
    loadArena: calls.loadArena ?? unused,
    preload: calls.preload ?? unused,
    navigation: {
      storage,
      history: {
        length: () => options.historyLength ?? 2,
        back: () => log.push("back"),
        replace: (hash) => log.push(`replace ${hash}`),
      },
      setHash: (hash) => log.push(`hash ${hash}`),
    },
  };
  const fixture = accountFixture({
    token: options.signedIn === false ? null : "tok-1",
    answers: {
      "/api/auth/session": { signedIn: true },
      "/api/community/me": ME,
      "/api/community/player": {},
    },
  });
  const wrap = (node: ReactNode) =>
    fixture.wrap(
      <HistoryServicesContext.Provider value={services}>
        <Suspense fallback={null}>{node}</Suspense>
      </HistoryServicesContext.Provider>,
    );
  return { storage, log, wrap };
}
