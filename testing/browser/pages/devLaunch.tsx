// A test page of the developer launch: the dev start page, and on `#/dev/launch` the real reset over the
// page's own storage, caches, databases and service workers. `__seedDevLaunch()` fills them first.
import { StrictMode, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import { MobileAccountProvider } from "../../../src/mobile/net/session/accountSession";
import { DevLaunchReset } from "../../../src/mobile/pages/dev/DevLaunchReset";
import { DevStartPage } from "../../../src/mobile/pages/dev/DevStartPage";
import "../../../src/mobile/web/shell.css";

const scope = window as unknown as { __seedDevLaunch: () => Promise<void> };

scope.__seedDevLaunch = async () => {
  localStorage.setItem("velmora.gameData.installed", "v7");
  localStorage.setItem("velmora.other", "x");
  const cache = await caches.open("drivask-pack");
  await cache.put("/pack/a.json", new Response("{}"));
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.open("drivask-test", 1);
    request.onupgradeneeded = () => request.result.createObjectStore("cards");
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
  await navigator.serviceWorker.register("/testing/browser/pages/devLaunchWorker.js");
  await navigator.serviceWorker.ready;
};

function subscribe(change: () => void): () => void {
  window.addEventListener("hashchange", change);
  return () => window.removeEventListener("hashchange", change);
}

function Page() {
  const hash = useSyncExternalStore(subscribe, () => location.hash);
  return hash === "#/dev/launch" ? <DevLaunchReset /> : <DevStartPage />;
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <LocalizationProvider>
        <MobileAccountProvider>
          <Page />
        </MobileAccountProvider>
      </LocalizationProvider>
    </StrictMode>,
  );
}
