// A test page of the update gates' screens: the hash names the screen (`reload`, `store`, `webview`,
// `webview-android`), or `download` for the live update's download screen.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import {
  GateScreen,
  type GateScreenKind,
  UpdateDownloadScreen,
} from "../../../src/mobile/liveUpdate/updateScreens";
import "../../../src/mobile/ui/maintenance.css";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import "../../../src/mobile/ui/kit.css";
import "../../../src/mobile/web/interfaceFont.css";
import "../../../src/mobile/web/shellTokens.css";

const kind = location.hash.slice(1);
createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <LocalizationProvider>
      {kind === "download" ? (
        <UpdateDownloadScreen bytes={12 * 1048576} totalBytes={48 * 1048576} />
      ) : (
        <GateScreen kind={kind as GateScreenKind} />
      )}
    </LocalizationProvider>
  </StrictMode>,
);
