// The first page of a developer build: test sign-in, the options of the next launch as a player, and the
// ways into the sandbox, the offline AI levels and the developer screens.
import { type ReactNode, useState } from "react";
import { AI_LEVEL_CATALOG, AI_LEVEL_IDS } from "../../../application/ai/levels/levelCatalogue";
import { withAudioEngine } from "../../audio/audioLoader";
import { useLocalization } from "../../localization/localizationContext";
import { MobileApiError } from "../../net/http/apiClient";
import {
  type DevLaunchOptions,
  readDevLaunchOptions,
  saveDevLaunchOptions,
} from "../../net/http/devLaunchOptions";
import { NETWORK_PROFILE_NAMES, type NetworkProfileName } from "../../net/http/devNetwork";
import { useMobileAccount } from "../../net/session/accountSession";
import { markStorySeen } from "../../site/launchMarks";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernPage } from "../../ui/ModernPage";
import { isLibraryStressOn, setLibraryStress } from "../collection/library/libraryStress";
import { openSandboxSetup } from "../home/sandboxOpener";
import { DevGroup, DevSwitchRow } from "./DevGroup";
import "./devStart.css";

/**
 * The slot buttons appear in this order, and TestSlot is derived from the list, so a new slot is
 * added here alone. Slot C is treated apart in TestAccounts: it is labelled as the fresh account,
 * while A and B share one label that carries the letter.
 */
const TEST_SLOTS = ["A", "B", "C"] as const;
type TestSlot = (typeof TEST_SLOTS)[number];
/**
 * Used for the switch label only. setLibraryStress is given just on or off, so a change here
 * alters the text and not the size of the stressed library.
 */
const LIBRARY_STRESS_COUNT = 400;

/** The message of a failed test sign-in. */
export function testSignInMessageKey(error: unknown): string {
  // An error that is not a MobileApiError, such as a plain TypeError, has no code to trust here,
  // so it becomes null and falls through to the general "login.failed".
  const code = error instanceof MobileApiError ? error.code : null;
  if (code === "ACCOUNT_ALREADY_ACTIVE") return "login.alreadyActive";
  // A lost connection and a timeout share one text, as in both cases no usable answer came back.
  if (code === "NETWORK" || code === "TIMEOUT") return "login.serverUnreachable";
  return "login.failed";
}

/**
 * Changing only the hash keeps the document loaded, so module state and a sound engine that was
 * just enabled survive the move to the next page.
 */
function goTo(hash: string): void {
  globalThis.location.hash = hash;
}

/**
 * Browsers tie the start of sound to a user gesture, so this is called straight from click
 * handlers and before the navigation. The result of enable() is discarded: no caller waits for the
 * sound or learns that it failed.
 */
const enableSound = () => withAudioEngine((engine) => void engine.enable());

export function DevStartRow({
  icon,
  label,
  title,
  onClick,
}: {
  readonly icon: string;
  readonly label: string;
  readonly title?: string;
  readonly onClick: () => void;
}): ReactNode {
  return (
    <button type="button" className="mx-row dev-row" title={title} onClick={onClick}>
      <Icon name={icon} size={18} />
      <strong>{label}</strong>
      <Icon name="next" size={16} className="dev-row-go" />
    </button>
  );
}

/**
 * Signs in to one test slot at a time and, on success, leaves for the home page. On failure the
 * page stays, and the caption line above the buttons turns into the error.
 */
function TestAccounts(): ReactNode {
  const { t } = useLocalization();
  const { signInTestAccount } = useMobileAccount();
  // One value drives two things: the button of this slot shows as busy, and any value other than
  // null disables all the slots, so a second sign-in cannot be started by a click while one is
  // running.
  const [running, setRunning] = useState<TestSlot | null>(null);
  // Holds a text key rather than a finished message, so the line is translated at render time;
  // null brings back the normal caption.
  const [failureKey, setFailureKey] = useState<string | null>(null);
  const signIn = async (slot: TestSlot) => {
    setRunning(slot);
    // Clears the last failure first, so an old error is not shown beside the new attempt.
    setFailureKey(null);
    try {
      await signInTestAccount(slot);
      // Reached only once the sign-in has resolved. The mark is set before the hash changes, so it
      // is already in place when the home page opens.
      markStorySeen();
      goTo("#/home");
    } catch (error) {
      setFailureKey(testSignInMessageKey(error));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave every slot
      // disabled.
      setRunning(null);
    }
  };
  // The paragraph takes the alert role only while it holds an error, so screen readers announce
  // the failure but not the ordinary caption.
  return (
    <div className="dev-accounts">
      <p
        className={classNames("dev-accounts-line", failureKey && "is-error")}
        role={failureKey ? "alert" : undefined}
      >
        {t(failureKey ?? "devStart.testAccounts")}
      </p>
      <div className="dev-accounts-buttons">
        {TEST_SLOTS.map((slot) => (
          <ModernButton
            key={slot}
            variant="secondary"
            icon="login"
            busy={running === slot}
            disabled={running !== null}
            onClick={() => void signIn(slot)}
          >
            {slot === "C" ? t("devStart.freshAccount") : t("login.testAccount", { slot })}
          </ModernButton>
        ))}
      </div>
    </div>
  );
}

function LaunchSection(): ReactNode {
  const { t } = useLocalization();
  // The saved options are read once, on mount. After that this state is the working copy, and each
  // change is written back from it.
  const [options, setOptions] = useState<DevLaunchOptions>(() => readDevLaunchOptions());
  // Merges one changed field over the rest and saves at once. For example, change({ clearCache:
  // true }) keeps the network, clearData and signOut as they were, and saves all four together.
  const change = (next: Partial<DevLaunchOptions>) => {
    const merged = { ...options, ...next };
    setOptions(merged);
    saveDevLaunchOptions(merged);
  };
  return (
    <DevGroup icon="profile" title={t("devStart.section.launch")}>
      <p className="dev-label">{t("devStart.network")}</p>
      <div className="dev-choices">
        {NETWORK_PROFILE_NAMES.map((name: NetworkProfileName) => (
          <button
            key={name}
            type="button"
            aria-pressed={options.network === name}
            className={classNames("dev-choice", options.network === name && "is-on")}
            onClick={() => change({ network: name })}
          >
            {t(`devStart.net.${name}`)}
          </button>
        ))}
      </div>
      <p className="dev-note">{t(`devStart.netNote.${options.network}`)}</p>
      <DevSwitchRow
        label={t("devStart.clearCache")}
        on={options.clearCache}
        onChange={(on) => change({ clearCache: on })}
      />
      <DevSwitchRow
        label={t("devStart.clearData")}
        on={options.clearData}
        onChange={(on) => change({ clearData: on })}
      />
      <DevSwitchRow
        label={t("devStart.signOut")}
        on={options.signOut}
        onChange={(on) => change({ signOut: on })}
      />
      <ModernButton
        icon="play"
        onClick={() => {
          // Saved once more even though each change already saves: if nothing was touched, this is
          // the only write, so the launch page finds exactly the options shown here.
          saveDevLaunchOptions(options);
          goTo("#/dev/launch");
        }}
      >
        {t("devStart.production")}
      </ModernButton>
    </DevGroup>
  );
}

function MatchesSection(): ReactNode {
  const { t } = useLocalization();
  return (
    <DevGroup icon="quick" title={t("devStart.section.matches")}>
      <DevStartRow
        icon="arena"
        label={t("sandbox.title")}
        onClick={() => {
          // Comes before the navigation so that it still belongs to this click.
          enableSound();
          openSandboxSetup("#/");
        }}
      />
      <p className="dev-label">{t("devStart.aiLevels")}</p>
      <div className="dev-choices">
        {AI_LEVEL_IDS.map((level) => (
          <button
            key={level}
            type="button"
            className="dev-choice"
            title={AI_LEVEL_CATALOG[level]?.name}
            onClick={() => {
              enableSound();
              // The level id becomes the last part of the route, so an id of 3 would open
              // "#/dev/ai/3".
              goTo(`#/dev/ai/${level}`);
            }}
          >
            {t("devStart.aiLevel", { level })}
          </button>
        ))}
      </div>
      <p className="dev-note">{t("devStart.aiLevelsNote")}</p>
    </DevGroup>
  );
}

function ScreensSection(): ReactNode {
  const { t } = useLocalization();
  // A local copy of the setting, read once on mount, because a change made through
  // setLibraryStress does not by itself redraw this component.
  const [stress, setStress] = useState(() => isLibraryStressOn());
  return (
    <DevGroup icon="view" title={t("devStart.section.screens")}>
      <DevStartRow
        icon="xp"
        label={t("webgl.title")}
        onClick={() => {
          enableSound();
          goTo("#/dev/webgl");
        }}
      />
      <DevStartRow icon="history" label={t("history.devSample")} onClick={() => goTo("#/dev/replay")} />
      <DevStartRow icon="frame" label={t("devAvatar.open")} onClick={() => goTo("#/dev/avatars")} />
      <DevStartRow icon="deck" label={t("devStart.starterPick")} onClick={() => goTo("#/dev/starter")} />
      <DevSwitchRow
        label={t("devStart.libraryStress", { count: LIBRARY_STRESS_COUNT })}
        on={stress}
        onChange={(on) => {
          // Both calls are needed: the state moves the switch on screen, and setLibraryStress
          // passes the choice on to the library.
          setStress(on);
          setLibraryStress(on);
        }}
      />
    </DevGroup>
  );
}

/**
 * The three sections share no state; each reads and writes its own settings. The test accounts sit
 * in the right-hand slot of the page, outside the scrolling order of the sections.
 */
export function DevStartPage(): ReactNode {
  const { t } = useLocalization();
  return (
    <ModernPage title={t("devStart.title")} className="dev-start" shine={false} right={<TestAccounts />}>
      <div className="dev-start-body">
        <LaunchSection />
        <MatchesSection />
        <ScreensSection />
      </div>
    </ModernPage>
  );
}
