// The sandbox's home: the scenes this build lists, in collapsible groups that can be pinned to the top, each
// started with one tap, locally in production and on the server elsewhere.
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { audioEngine } from "../../audio/audioEngine";
import { DRAWN_BOSS_SKILL_STYLES } from "../../battle/vfx/boss/bossSkills";
import { effectHub } from "../../battle/vfx/hub/effectHub";
import { useLocalization } from "../../localization/localizationContext";
import { IS_DEV_APP } from "../../site/buildFlags";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernPage } from "../../ui/ModernPage";
import { pendingSandboxSetup } from "../home/sandboxOpener";
import {
  openSandboxGroups,
  orderSandboxSections,
  pinSandboxGroup,
  readSandboxGroups,
  type SandboxGroupState,
  toggleSandboxGroup,
  writeSandboxGroups,
} from "./sandboxGroups";
import { BladePaceKnob, FoxfireChargeKnob, JadeVariantKnob } from "./sandboxKnobs";
import {
  SANDBOX_ONLINE_AVAILABLE,
  type SandboxSetup,
  sandboxListedSetups,
  sandboxOnlineRoute,
  sandboxRoute,
  sandboxSections,
  sandboxSetupTitle,
} from "./sandboxSetups";
import "./devTools.css";

export interface MobileSandboxListProps {
  readonly devApp?: boolean;
}

function openSetup(setup: SandboxSetup): void {
  if (SANDBOX_ONLINE_AVAILABLE) {
    void audioEngine.enable();
    globalThis.location.hash = sandboxOnlineRoute(setup.id, setup.arena);
  } else {
    globalThis.location.hash = sandboxRoute(setup.id, setup.arena);
  }
}

export function MobileSandboxList({ devApp = IS_DEV_APP }: MobileSandboxListProps): ReactNode {
  const { t } = useLocalization();
  const [groups, setGroups] = useState<SandboxGroupState>(() => readSandboxGroups());
  const list = useRef<HTMLDivElement>(null);
  const sections = useMemo(
    () => orderSandboxSections(sandboxSections(sandboxListedSetups(devApp)), groups.pinned),
    [devApp, groups.pinned],
  );
  const firstTitle = sections[0]?.title;
  const open = openSandboxGroups(groups, firstTitle);

  useEffect(() => {
    void effectHub.prewarm();
  }, []);

  const change = (next: SandboxGroupState) => {
    writeSandboxGroups(next);
    setGroups(next);
  };
  const back = () => {
    globalThis.location.hash = pendingSandboxSetup(devApp ? "#/" : "#/home");
  };

  return (
    <ModernPage title={t("sandbox.title")} onBack={back}>
      <div className="sandbox-list" data-page="MobileSandboxList" ref={list}>
        <p className="sandbox-note">{t("sandbox.note")}</p>
        {devApp ? (
          <div className="sandbox-knobs">
            {DRAWN_BOSS_SKILL_STYLES.includes("jadefire") ? <JadeVariantKnob /> : null}
            <BladePaceKnob />
            <FoxfireChargeKnob />
          </div>
        ) : null}
        {groups.pinned.length > 0 ? (
          <ModernButton variant="secondary" onClick={() => change({ pinned: [], open: null })}>
            <Icon name="restart" size={14} />
            {t("sandbox.groupReset")}
          </ModernButton>
        ) : null}
        {sections.map((section, index) => {
          const expanded = open.includes(section.title);
          return (
            <section className="sandbox-group" key={section.title} data-group={section.title}>
              <div className="sandbox-group-head">
                <button
                  type="button"
                  className="sandbox-group-toggle"
                  aria-expanded={expanded}
                  onClick={() => change(toggleSandboxGroup(groups, section.title, firstTitle))}
                >
                  <Icon name="chevron" size={14} />
                  <span className="sandbox-group-title">{t(section.title)}</span>
                  <span className="sandbox-group-count">{section.setups.length}</span>
                </button>
                {index > 0 ? (
                  <button
                    type="button"
                    className="sandbox-group-top"
                    aria-label={t("sandbox.groupTop")}
                    onClick={() => {
                      change(pinSandboxGroup(groups, section.title));
                      list.current?.closest(".mx-page")?.scrollTo?.({ top: 0 });
                      list.current?.scrollTo?.({ top: 0 });
                    }}
                  >
                    <Icon name="arrow-up" size={14} />
                  </button>
                ) : null}
              </div>
              <div className="sandbox-group-rows" hidden={!expanded}>
                {section.setups.map((setup) => (
                  <button
                    type="button"
                    className="sandbox-row"
                    key={`${setup.id}:${setup.arena ?? ""}`}
                    data-setup={setup.id}
                    onClick={() => openSetup(setup)}
                  >
                    <Icon name="play" size={14} />
                    <span className="sandbox-row-title">{sandboxSetupTitle(t, setup)}</span>
                    <Icon name="next" size={14} />
                  </button>
                ))}
              </div>
            </section>
          );
        })}
        {sections.length === 0 ? <p className="sandbox-empty">{t("sandbox.empty")}</p> : null}
      </div>
    </ModernPage>
  );
}
