// A test page of the developer's watch list over the app's own API client: the router offers the list only in
// builds that are not production, and the checks run the production build record.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import { WatchList } from "../../../src/mobile/pages/history/WatchList";
import { installUiArtVariables } from "../../../src/mobile/ui/uiArt";
import "../../../src/mobile/web/shellTokens.css";

installUiArtVariables();
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <LocalizationProvider>
        <WatchList />
      </LocalizationProvider>
    </StrictMode>,
  );
