// A test page of the web build's game data pack: the download screen over a store that downloads the pack
// into the page's real cache. `__packHold` (set before the page loads) names files whose answer never comes;
// `__packFetches` lists the pack files requested.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { GameDataScreen } from "../../../src/mobile/loading/GameDataScreen";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import { createGameDataPack } from "../../../src/mobile/net/content/gameDataPack";
import { createGameDataStore } from "../../../src/mobile/net/content/gameDataService";
import { pageCaches } from "../../../src/mobile/net/content/packAddresses";
import { nativeBridge } from "../../../src/mobile/platform/nativeBridge";
import { sha256Hex } from "../../../src/mobile/platform/sha256";
import { localStore, sessionStore } from "../../../src/mobile/platform/storage";
import { realTimers } from "../../../src/mobile/platform/timers";
import { STORE_BUILD_RECORD } from "../../../src/mobile/site/buildRecords";
import { resolveRuntimeConfig } from "../../../src/mobile/site/runtimeConfig";

const scope = window as unknown as { __packHold?: string[]; __packFetches: string[]; __packDone?: boolean };
scope.__packFetches = [];

function heldFetch(url: string, init?: RequestInit): Promise<Response> {
  if (url.startsWith("/pack/")) scope.__packFetches.push(url);
  if (!scope.__packHold?.includes(url)) return fetch(url, init);
  return new Promise((_, reject) =>
    init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
  );
}

const origin = location.origin;
const store = createGameDataStore({
  pack: createGameDataPack({
    bridge: nativeBridge,
    fetch: heldFetch,
    timers: realTimers,
    local: localStore,
    config: resolveRuntimeConfig({
      mobile: { ...STORE_BUILD_RECORD, sameOrigin: true },
      pageOrigin: origin,
    }),
    pageOrigin: () => origin,
    isWebBuild: true,
    caches: pageCaches,
    online: () => navigator.onLine,
    sha256: sha256Hex,
    profile: () => null,
    persistStorage: () => {},
  }),
  local: localStore,
  session: sessionStore,
  timers: realTimers,
  onInstalled: () => {},
});

function Page() {
  const [done, setDone] = useState(false);
  if (done) return <p id="pack-done">done</p>;
  return (
    <GameDataScreen
      titleKey="launch.resources"
      store={store}
      onDone={() => {
        scope.__packDone = true;
        setDone(true);
      }}
    />
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <LocalizationProvider>
      <Page />
    </LocalizationProvider>
  </StrictMode>,
);
