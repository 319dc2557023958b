// Report, block and unblock, and the blocked list. They exist on iOS only; elsewhere no control shows.
import { type ReactNode, useCallback, useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { MobileApiError } from "../../net/http/apiClient";
import { errorText } from "../../net/http/errorText";
import { useRemote } from "../../net/http/useRemote";
import { useOptionalSignedInAccount } from "../../net/session/accountSession";
import type { SignedInState } from "../../net/session/accountSessionState";
import type { ShellPlatform } from "../../platform/nativeBridge";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernConfirm, ModernDialog } from "../../ui/ModernDialog";
import { ModernStateView } from "../../ui/ModernStateView";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { PAGE_ICON_PATHS } from "../../ui/pageIconPaths";
import { useToast } from "../../ui/toast";
import { useSocialServices } from "./socialServices";
import "./social.css";

export interface SafetyReason {
  readonly id: string;
  readonly label: string;
}

export const PLAYER_REPORT_REASONS: readonly SafetyReason[] = Object.freeze([
  { id: "name", label: "safety.reason.name" },
  { id: "status", label: "safety.reason.status" },
  { id: "other", label: "safety.reason.other" },
]);

export const GUILD_REPORT_REASONS: readonly SafetyReason[] = Object.freeze([
  { id: "name", label: "safety.reason.guildName" },
  { id: "links", label: "safety.reason.guildLinks" },
  { id: "picture", label: "safety.reason.guildPicture" },
]);

export function safetyOffered(platform: ShellPlatform): boolean {
  return platform === "ios";
}

export function useSafetyOffered(): boolean {
  return safetyOffered(useSocialServices().platform());
}

export interface SafetyChoice {
  readonly id: string;
  readonly label: string;
  readonly icon?: string;
  readonly danger?: boolean;
}

export function SafetyChoiceSheet({
  title,
  choices,
  busy,
  onPick,
  onClose,
}: {
  readonly title: ReactNode;
  readonly choices: readonly SafetyChoice[];
  readonly busy?: string | null;
  readonly onPick: (id: string) => void;
  readonly onClose: () => void;
}): ReactNode {
  return (
    <ModernDialog title={title} onClose={onClose} className="safety-sheet">
      <div className="safety-choices">
        {choices.map((choice) => (
          <ModernButton
            key={choice.id}
            variant={choice.danger ? "danger" : "secondary"}
            {...(choice.icon ? { icon: choice.icon } : {})}
            busy={busy === choice.id}
            disabled={Boolean(busy)}
            onClick={() => onPick(choice.id)}
          >
            {choice.label}
          </ModernButton>
        ))}
      </div>
    </ModernDialog>
  );
}

export type SafetyRequest = (me: string) => Promise<unknown>;

/** Runs one safety action at a time for the signed-in viewer, toasting how it went. */
export function useSafetyAction(onDone: () => void): {
  readonly me: SignedInState | null;
  readonly busy: string | null;
  readonly run: (id: string, request: SafetyRequest, success: string, after?: () => void) => Promise<void>;
  readonly toast: ReturnType<typeof useToast>;
} {
  const { t } = useLocalization();
  const me = useOptionalSignedInAccount();
  const toast = useToast();
  const [busy, setBusy] = useState<string | null>(null);
  const running = useRef<{ id: string | null }>({ id: null }).current;
  const run = useCallback(
    async (id: string, request: SafetyRequest, success: string, after?: () => void) => {
      if (!me || running.id !== null) return;
      running.id = id;
      setBusy(id);
      try {
        await request(me.player.id);
        onDone();
        after?.();
        toast.show(success);
      } catch (error) {
        toast.show(errorText(t, error instanceof MobileApiError ? error.code : ""), "error");
      } finally {
        running.id = null;
        setBusy(null);
      }
    },
    [me, onDone, running, t, toast],
  );
  return { me, busy, run, toast };
}

export interface SafetyHook {
  readonly offered: boolean;
  readonly open: () => void;
  readonly view: ReactNode;
}

type PlayerSafetyStep = "menu" | "report" | "block" | null;

export function usePlayerSafety({
  playerId,
  name,
  hasStatus,
  blocked,
  onBlocked,
}: {
  readonly playerId: string;
  readonly name: string;
  readonly hasStatus: boolean;
  readonly blocked: boolean;
  readonly onBlocked: (blocked: boolean) => void;
}): SafetyHook {
  const { t } = useLocalization();
  const services = useSocialServices();
  const [step, setStep] = useState<PlayerSafetyStep>(null);
  const close = useCallback(() => setStep(null), []);
  const { me, busy, run, toast } = useSafetyAction(close);
  const offered = safetyOffered(services.platform()) && me !== null && me.player.id !== playerId;
  const reasons = PLAYER_REPORT_REASONS.filter((reason) => hasStatus || reason.id !== "status");
  let sheet: ReactNode = null;
  if (offered && step === "menu")
    sheet = (
      <SafetyChoiceSheet
        title={name}
        busy={busy}
        choices={[
          { id: "report", label: t("safety.report"), icon: "flag" },
          blocked
            ? { id: "unblock", label: t("safety.unblock") }
            : { id: "block", label: t("safety.block"), danger: true },
        ]}
        onPick={(id) => {
          if (id === "report") setStep("report");
          else if (id === "block") setStep("block");
          else
            void run(
              "unblock",
              (viewer) => services.community.unblock(viewer, playerId),
              t("safety.unblocked", { name }),
              () => onBlocked(false),
            );
        }}
        onClose={close}
      />
    );
  else if (offered && step === "report")
    sheet = (
      <SafetyChoiceSheet
        title={t("safety.report")}
        busy={busy}
        choices={reasons.map((reason) => ({ id: reason.id, label: t(reason.label) }))}
        onPick={(reason) =>
          void run(
            reason,
            (viewer) => services.community.report(viewer, "player", playerId, reason),
            t("safety.reported"),
          )
        }
        onClose={close}
      />
    );
  else if (offered && step === "block")
    sheet = (
      <ModernConfirm
        title={t("safety.blockTitle", { name })}
        confirm={t("safety.block")}
        cancel={t("common.cancel")}
        onConfirm={() =>
          void run(
            "block",
            (viewer) => services.community.block(viewer, playerId),
            t("safety.blocked", { name }),
            () => onBlocked(true),
          )
        }
        onCancel={() => {
          if (busy === null) close();
        }}
      >
        {t("safety.blockText")}
      </ModernConfirm>
    );
  return {
    offered,
    open: () => {
      if (offered) setStep("menu");
    },
    view: (
      <>
        {sheet}
        {toast.view}
      </>
    ),
  };
}

export function useGuildReport({
  guildId,
  reasons,
}: {
  readonly guildId: string | null | undefined;
  readonly reasons: readonly SafetyReason[];
}): SafetyHook {
  const { t } = useLocalization();
  const services = useSocialServices();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const { me, busy, run, toast } = useSafetyAction(close);
  const offered = safetyOffered(services.platform()) && me !== null && Boolean(guildId) && reasons.length > 0;
  return {
    offered,
    open: () => {
      if (offered) setOpen(true);
    },
    view: (
      <>
        {offered && open && guildId ? (
          <SafetyChoiceSheet
            title={t("safety.report")}
            busy={busy}
            choices={reasons.map((reason) => ({ id: reason.id, label: t(reason.label) }))}
            onPick={(reason) =>
              void run(
                reason,
                (viewer) => services.community.report(viewer, "guild", guildId, reason),
                t("safety.reported"),
              )
            }
            onClose={close}
          />
        ) : null}
        {toast.view}
      </>
    ),
  };
}

export function BlockedPlayersSheet({ onClose }: { readonly onClose: () => void }): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const list = useRemote(() => services.community.blocks(), [services]);
  const { busy, run, toast } = useSafetyAction(() => {});
  let body: ReactNode;
  if (list.data === null)
    body = list.error ? (
      <ModernStateView kind="error" message={errorText(t, list.error)} onRetry={() => void list.reload()} />
    ) : (
      <ModernStateView kind="loading" />
    );
  else if (list.data.length === 0) body = <ModernStateView kind="empty" message={t("safety.blockedNone")} />;
  else
    body = (
      <ul className="safety-blocked">
        {list.data.map(({ player }) => (
          <li key={player.id} className="safety-blocked-row">
            <PlayerAvatar
              cardId={player.avatarCardId ?? null}
              frame={player.frame ?? null}
              name={player.displayName}
            />
            <span className="safety-blocked-name">{player.displayName}</span>
            <ModernButton
              variant="secondary"
              busy={busy === player.id}
              disabled={busy !== null && busy !== player.id}
              onClick={() =>
                void run(
                  player.id,
                  (viewer) => services.community.unblock(viewer, player.id),
                  t("safety.unblocked", { name: player.displayName }),
                  () => void list.reload(),
                )
              }
            >
              {t("safety.unblock")}
            </ModernButton>
          </li>
        ))}
      </ul>
    );
  return (
    <ModernDialog title={t("safety.blockedList")} onClose={onClose} className="safety-sheet">
      {body}
      {toast.view}
    </ModernDialog>
  );
}

export function SafetyMoreButton({
  onClick,
  className,
  iconSize = 16,
}: {
  readonly onClick: () => void;
  readonly className?: string;
  readonly iconSize?: number;
}): ReactNode {
  const { t } = useLocalization();
  if (!useSafetyOffered()) return null;
  return (
    <button
      type="button"
      className={["mx-round", "safety-more", className].filter(Boolean).join(" ")}
      aria-label={t("safety.more")}
      onClick={onClick}
    >
      <Icon name="more" size={iconSize} path={PAGE_ICON_PATHS.more} />
    </button>
  );
}
