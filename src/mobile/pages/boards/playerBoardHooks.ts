// What every player board reads: the viewer, whole numbers in the pack's locale, and the ranked facts.
import { useLocalization } from "../../localization/localizationContext";
import { useOptionalSignedInAccount } from "../../net/session/accountSession";
import { useRankedStatus } from "../../ui/rankedStatus";
import { rankedGate } from "../../ui/rankTexts";
import { useSocialServices } from "../social/socialServices";

export const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export function useDigits(): (value: unknown) => string {
  const { pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale, { maximumFractionDigits: 0 });
  return (value) => format.format(count(value));
}

export function useViewer(): string {
  return useOptionalSignedInAccount()?.player.id ?? "";
}

export function useRankedBoardFacts() {
  const services = useSocialServices();
  const ranked = useRankedStatus({ read: false, source: services.rankedStatus });
  const account = useOptionalSignedInAccount();
  const progression = account?.player.progression;
  const gate = rankedGate(
    ranked,
    progression ? { level: progression.level, totalXp: progression.totalXp ?? 0 } : null,
  );
  const tiers = ranked.me?.tiers ?? null;
  return { ranked, gate, tiers, signedIn: account !== null };
}
