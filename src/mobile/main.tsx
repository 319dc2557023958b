import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LocalizationProvider } from "./localization/localizationContext";
import { installAuthTransport, setApiLocale } from "./net/apiClient";
import { startServerBalanceSync } from "./net/balanceSync";
import { AppTitle } from "./web/AppTitle";

// Start-up services run before the first render so the first screens already speak to the API
// with their headers and follow the server's balance.
setApiLocale("vi-VN");
installAuthTransport();
startServerBalanceSync();

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("Mobile root not found");

createRoot(rootElement).render(
  <StrictMode>
    <LocalizationProvider>
      <AppTitle />
    </LocalizationProvider>
  </StrictMode>,
);
