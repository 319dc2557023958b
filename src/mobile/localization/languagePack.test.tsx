import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { CARD_TEXTS } from "./cardTexts/cardTexts";
import { DEFAULT_LANGUAGE_PACK, defaultTranslate, LANGUAGE_PACKS, languagePackFor } from "./languagePack";
import { LocalizationProvider, useLocalization } from "./localizationContext";
import { MESSAGE_DICTIONARY } from "./messageDictionary";

function Probe(): string {
  const { t, pack } = useLocalization();
  return `${pack.locale}|${t("crash.reload")}|${t === defaultTranslate}|${pack === DEFAULT_LANGUAGE_PACK}`;
}

describe("language packs", () => {
  it("holds one vi-VN pack whose messages are the dictionary", () => {
    expect(Object.keys(LANGUAGE_PACKS)).toEqual(["vi-VN"]);
    expect(DEFAULT_LANGUAGE_PACK.locale).toBe("vi-VN");
    expect(DEFAULT_LANGUAGE_PACK.messages).toBe(MESSAGE_DICTIONARY);
    expect(DEFAULT_LANGUAGE_PACK.cardText).toBe(CARD_TEXTS);
    expect(Object.isFrozen(DEFAULT_LANGUAGE_PACK)).toBe(true);
  });

  it.each([["vi-VN"], ["vi-vn"], ["vi"], ["en-US"], [""], [undefined], ["toString"], [42]])(
    "answers the vi-VN pack for %j",
    (locale) => {
      expect(languagePackFor(locale)).toBe(DEFAULT_LANGUAGE_PACK);
    },
  );

  it("translates with the vi-VN pack and the balance in force", () => {
    expect(defaultTranslate("common.close")).toBe("Đóng");
    expect(defaultTranslate("rejoin.meta", { mode: "Đấu hạng", name: "An" })).toBe("Đấu hạng · Đối thủ: An");
    expect(() => defaultTranslate("toString")).toThrow("MOBILE_MESSAGE_KEY_MISSING:toString");
  });
});

describe("localisation context", () => {
  it("hands screens the pack and its message function", () => {
    expect(
      renderToStaticMarkup(
        <LocalizationProvider>
          <Probe />
        </LocalizationProvider>,
      ),
    ).toBe("vi-VN|Tải Lại|true|true");
  });
});
