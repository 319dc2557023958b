// A test page of the online match screen before its battle: `?case=wait` waits on a bootstrap that never
// answers; `?case=cancelled` shows a match the server closed. The server's calls are fakes here.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import { MobileApiError } from "../../../src/mobile/net/http/apiClient";
import { SignedOutAccountProvider } from "../../../src/mobile/net/session/accountSession";
import { OnlineMatchScreen } from "../../../src/mobile/pages/match/OnlineMatchScreen";
import { PAGE_ONLINE_SERVICES } from "../../../src/mobile/pages/match/onlineAttempt";
import "../../../src/mobile/ui/kit.css";
import "../../../src/mobile/web/shellTokens.css";

/**
 * Renders the match screen on the page's usual services with four of them replaced by local stubs;
 * the bootstrap stub alone decides which state the screen reaches. The stubs come after the spread
 * so that they win, and a service not named here keeps its usual implementation. Leaving the
 * screen only marks the body with `data-exit`.
 */
const wait = new URLSearchParams(location.search).get("case") === "wait";
const services = {
  ...PAGE_ONLINE_SERVICES,
  preload: async () => ({}),
  // The empty executor never settles, which holds the wait for as long as the page is open. Any
  // other case value, or none, rejects with the 409 error.
  bootstrap: () =>
    wait ? new Promise<never>(() => {}) : Promise.reject(new MobileApiError("MATCH_CLOSED", 409, {})),
  leave: async () => {},
  trackNet: () => {},
};

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <LocalizationProvider>
      <SignedOutAccountProvider>
        <OnlineMatchScreen
          seat={{
            matchId: "m1",
            playerId: "p1",
            playerToken: "t",
            opponentName: "Hùng",
            opponentAvatarCardId: "M-010",
            opponentProfileId: null,
            voices: { player: null, opponent: null },
            versusEndsAt: Date.now() + 3000,
          }}
          versus
          onExit={() => document.body.setAttribute("data-exit", "1")}
          services={services}
        />
      </SignedOutAccountProvider>
    </LocalizationProvider>
  </StrictMode>,
);
