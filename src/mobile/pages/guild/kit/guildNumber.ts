// Whole numbers as the guild views show them: grouped for the pack's locale.
import { useLocalization } from "../../../localization/localizationContext";

export function useNumber(): (value: number) => string {
  const { pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  return (value) => format.format(value);
}
