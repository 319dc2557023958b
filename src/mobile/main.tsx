import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installAuthTransport, setApiLocale } from "./net/apiClient";
import { startServerBalanceSync } from "./net/balanceSync";

// Start-up services run before the first render so the first screens already speak to the API
// with their headers and follow the server's balance.
setApiLocale("vi-VN");
installAuthTransport();
startServerBalanceSync();

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("Mobile root not found");

createRoot(rootElement).render(
  <StrictMode>
    <main style={{ fontFamily: "system-ui, sans-serif", textAlign: "center", padding: "4rem 1rem" }}>
      <h1>Velmora</h1>
    </main>
  </StrictMode>,
);
