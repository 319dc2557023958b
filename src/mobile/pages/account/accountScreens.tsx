import { lazy, type ReactNode, Suspense, useContext, useEffect, useRef, useState } from "react";
import { CARD_BACK } from "../../cards/cardBack";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import { MobileApiError } from "../../net/http/apiClient";
import { errorText } from "../../net/http/errorText";
import { useMobileAccount } from "../../net/session/accountSession";
import type { BanRecord } from "../../net/session/accountSessionState";
import { AppleSignInError } from "../../net/session/appleSignIn";
import { GoogleSignInError } from "../../net/session/googleSignIn";
import { ModernButton } from "../../ui/ModernButton";
import { ShineTitle } from "../../ui/ShineTitle";
import { useHomePopupClaim } from "../hall/homeAutoPopups";
import { AccountScreenServicesContext } from "./accountScreenServices";
import "./accountScreens.css";

// The screens between the account session and the app: sign-in, the account open on another device, and
// the forced rename (its form loads with the first rename). They hold no account data: the session provider signs in and reads the session.

/** The ban line: for good, or until the end in the locale's short date and time; an empty reason when none. */
export function banMessage(t: Translate, locale: string, ban: BanRecord | undefined): string {
  const reason = typeof ban?.reason === "string" ? ban.reason : "";
  const until = typeof ban?.until === "string" && ban.until !== "" ? ban.until : null;
  if (ban?.permanent === true || until === null) return t("login.bannedForever", { reason });
  const end = new Date(until);
  // An end the device cannot read is still shown, as the server wrote it.
  const shown = Number.isNaN(end.getTime())
    ? until
    : new Intl.DateTimeFormat(locale, { dateStyle: "short", timeStyle: "short" }).format(end);
  return t("login.bannedUntil", { until: shown, reason });
}

type LoginLine = { readonly key: string } | { readonly ban: BanRecord | undefined } | null;

function initialLoginLine(reason: string | undefined, ban: BanRecord | undefined): LoginLine {
  if (reason === "ACCOUNT_ALREADY_ACTIVE") return { key: "login.alreadyActive" };
  if (reason === "ACCOUNT_BANNED") return { ban };
  return null;
}

function signInFailureLine(error: unknown): LoginLine {
  if (
    (error instanceof GoogleSignInError || error instanceof AppleSignInError) &&
    error.code === "CANCELLED"
  ) {
    return null;
  }
  if (error instanceof GoogleSignInError && error.code === "NO_ACCOUNT")
    return { key: "login.noGoogleAccount" };
  if (error instanceof MobileApiError) {
    if (error.code === "ACCOUNT_BANNED") {
      const ban = error.detail.ban;
      return { ban: ban !== null && typeof ban === "object" ? (ban as BanRecord) : undefined };
    }
    if (error.code === "ACCOUNT_ALREADY_ACTIVE") return { key: "login.alreadyActive" };
    if (error.code === "INTERNAL_ONLY") return { key: "login.internalOnly" };
    if (error.code === "NETWORK" || error.code === "TIMEOUT") return { key: "login.serverUnreachable" };
  }
  return { key: "login.failed" };
}

/** True while the component is mounted: answers that arrive after it left are dropped. */
function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function CardBacks(): ReactNode {
  return (
    <div className="account-card-backs" aria-hidden="true">
      {[0, 1, 2].map((index) => (
        <img
          key={index}
          className={`account-card-back is-${index}`}
          src={CARD_BACK.src}
          alt=""
          draggable={false}
        />
      ))}
    </div>
  );
}

export function LoginScreen({
  reason,
  ban,
}: {
  readonly reason?: string | undefined;
  readonly ban?: BanRecord | undefined;
}): ReactNode {
  const { t, pack } = useLocalization();
  const account = useMobileAccount();
  const services = useContext(AccountScreenServicesContext);
  const [platform] = useState(() => services.signInPlatform());
  const [clientId, setClientId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [method, setMethod] = useState<"apple" | "google" | null>(null);
  const [line, setLine] = useState<LoginLine>(() => initialLoginLine(reason, ban));
  const mounted = useMounted();

  useEffect(() => {
    let live = true;
    // Sign-in never runs through a simulated slow network.
    const timer = services.timers.setTimeout(() => services.uninstallNetworkSimulation(), 0);
    services.signInOptions().then(
      (options) => {
        if (live) setClientId(options.googleClientId);
      },
      () => {
        if (live) setLine({ key: "login.serverUnreachable" });
      },
    );
    return () => {
      live = false;
      services.timers.clearTimeout(timer);
    };
  }, [services]);

  const signIn = async (chosen: "apple" | "google") => {
    if (busy || (chosen === "google" && !clientId)) return;
    setBusy(true);
    setMethod(chosen);
    setLine(null);
    try {
      if (chosen === "apple") await account.signInWithApple();
      else await account.signInWithGoogle(clientId ?? "");
    } catch (error) {
      if (mounted.current) setLine(signInFailureLine(error));
    } finally {
      if (mounted.current) {
        setBusy(false);
        setMethod(null);
      }
    }
  };

  const text = line === null ? null : "key" in line ? t(line.key) : banMessage(t, pack.locale, line.ban);
  return (
    <main className="account-screen is-login" data-page="LoginScreen">
      <CardBacks />
      <section className="account-panel mx-glass">
        <ShineTitle as="h1">{t("login.title")}</ShineTitle>
        <p className="account-hint">{t("login.hint")}</p>
        <div className="account-actions">
          {platform.apple ? (
            <ModernButton
              variant="apple"
              busy={method === "apple"}
              disabled={busy}
              onClick={() => void signIn("apple")}
            >
              {t("login.apple")}
            </ModernButton>
          ) : null}
          {platform.googleConfigured ? (
            <ModernButton
              variant="google"
              busy={method === "google"}
              disabled={busy || !clientId || !platform.googleAvailable}
              onClick={() => void signIn("google")}
            >
              {t("login.google")}
            </ModernButton>
          ) : null}
        </div>
        {text ? (
          <p className="account-error" role="alert">
            {text}
          </p>
        ) : null}
      </section>
    </main>
  );
}

type ElsewhereAction = "take" | "retry" | "other";

export function SignedInElsewhereScreen({ otherInMatch }: { readonly otherInMatch: boolean }): ReactNode {
  const { t } = useLocalization();
  const account = useMobileAccount();
  const [running, setRunning] = useState<ElsewhereAction | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const busy = useRef(false);

  const run = async (action: ElsewhereAction, operation: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(action);
    setError(null);
    try {
      await operation();
    } catch (failure) {
      if (mounted.current) setError(errorText(t, failure instanceof MobileApiError ? failure.code : ""));
    } finally {
      busy.current = false;
      if (mounted.current) setRunning(null);
    }
  };

  return (
    <main
      className="account-screen is-elsewhere"
      data-page="SignedInElsewhereScreen"
      data-other-in-match={otherInMatch ? "1" : "0"}
    >
      <CardBacks />
      <section className="account-panel mx-glass">
        <ShineTitle as="h1">{t("elsewhere.title")}</ShineTitle>
        <p className="account-hint">{t("elsewhere.text")}</p>
        <div className="account-actions">
          <ModernButton
            variant="primary"
            busy={running === "take"}
            disabled={running !== null || otherInMatch}
            onClick={() => void run("take", account.takeOver)}
          >
            {t("elsewhere.takeOver")}
          </ModernButton>
          {otherInMatch ? (
            <p className="account-status" role="status">
              {t("elsewhere.inMatch")}
            </p>
          ) : null}
          <ModernButton
            variant="secondary"
            busy={running === "retry"}
            disabled={running !== null}
            onClick={() => void run("retry", account.refresh)}
          >
            {t("elsewhere.retry")}
          </ModernButton>
        </div>
        {error ? (
          <p className="account-error" role="alert">
            {error}
          </p>
        ) : null}
      </section>
      <ModernButton
        variant="ghost"
        className="account-other"
        busy={running === "other"}
        disabled={running !== null}
        onClick={() => void run("other", account.signOut)}
      >
        {t("elsewhere.otherAccount")}
      </ModernButton>
    </main>
  );
}

const RenameForm = lazy(async () => ({ default: (await import("./RenameForm")).RenameForm }));

export function RenameDialog(): ReactNode {
  const { state } = useMobileAccount();
  const signedIn = state.status === "signed-in" ? state : null;
  const required = signedIn?.renameRequired === true;
  useHomePopupClaim(required);
  if (!signedIn || !required) return null;
  return (
    <Suspense fallback={null}>
      <RenameForm playerId={signedIn.player.id} currentName={signedIn.player.displayName ?? ""} />
    </Suspense>
  );
}
