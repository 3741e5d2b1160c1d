// Which fields ask the keyboard for no suggestions. On Android's WebView autocomplete="off" turns the
// keyboard's predictions off (Samsung's hides them, Cyrillic included), so only passwords, codes and amounts may
// have it; every other field says what it holds or is "on".
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it, vi } from "vitest";

vi.mock("./elements/ion_input", () => ({ IonInput: () => null }));

const src = join(import.meta.dirname, "..");

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith(".tsx") && !e.name.includes(".test.") ? [path] : [];
  });
}

/** Every JSX element of these kinds, as its attribute text, with the file it is in. */
function fields(): { file: string; tag: string; attrs: string }[] {
  return sources(src).flatMap((path) => {
    const text = readFileSync(path, "utf8");
    return [...text.matchAll(/<(InputWidget|MaskedInput|IonInput|ClearableField|input)\b([^>]*?)\/?>/gs)].map(
      (m) => ({ file: relative(src, path), tag: m[1], attrs: m[2] }),
    );
  });
}

/**
 * The registration data form's fields, written as a configuration, as if they were elements of its file: the same
 * attribute text, so that the checks below read them as they read the rest.
 */
async function configuredFields(): Promise<{ file: string; tag: string; attrs: string }[]> {
  const { COMPANY_FORM, EXECUTOR_FORM } = await import("../feature/reg_individual/pages/reg_forms");
  return [...EXECUTOR_FORM.items, ...COMPANY_FORM.items].flatMap((item) =>
    "key" in item
      ? [
          {
            file: "feature/reg_individual/pages/reg_forms.ts",
            tag: "InputWidget",
            attrs: ` label="${item.label}"${item.autocomplete ? ` autocomplete="${item.autocomplete}"` : ""}`,
          },
        ]
      : [],
  );
}

const allFields = async () => [...fields(), ...(await configuredFields())];

const attr = (attrs: string, name: string) =>
  new RegExp(`\\b${name}=(?:"([^"]*)"|\\{"([^"]*)"\\})`).exec(attrs);
const labelOf = (attrs: string) => {
  const m = attr(attrs, "label");
  return m ? (m[1] ?? m[2]) : "";
};

describe("keyboard suggestions", () => {
  it("the shared field's default follows its keyboard: text on, phone and e-mail by name, numbers off", async () => {
    const { DEFAULT_AUTOCOMPLETE } = await import("./input_widget");
    expect(DEFAULT_AUTOCOMPLETE).toEqual({
      text: "on",
      tel: "tel",
      email: "email",
      numeric: "off",
      decimal: "off",
    });
  });

  it("only codes and amounts are written off", async () => {
    const off = (await allFields())
      .filter((f) => /autocomplete="off"/.test(f.attrs))
      .map((f) => `${f.file}: ${labelOf(f.attrs) || f.tag}`);
    expect(off.sort()).toEqual(
      [
        "feature/reg_individual/pages/reg_forms.ts: БИК",
        "feature/reg_individual/pages/reg_forms.ts: ИИК",
        "feature/tender_info/pages/tender_offer_page.tsx: БИК",
        "feature/tender_info/pages/tender_offer_page.tsx: БИН",
        "feature/tender_info/pages/tender_offer_page.tsx: ИИК",
        // The offer's money boxes.
        "feature/tender_info/pages/tender_offer_page.tsx: IonInput",
      ].sort(),
    );
  });

  it("names, addresses and contacts say what they hold", async () => {
    const named = Object.fromEntries(
      (await allFields())
        .filter((f) => attr(f.attrs, "autocomplete"))
        .map((f) => [`${f.file}: ${labelOf(f.attrs)}`, attr(f.attrs, "autocomplete")![1]]),
    );
    expect(named).toMatchObject({
      "feature/reg_individual/pages/reg_forms.ts: Имя*": "given-name",
      "feature/reg_individual/pages/reg_forms.ts: Мобильный телефон*": "tel",
      "feature/reg_individual/pages/reg_forms.ts: Юридический адрес": "street-address",
      "feature/create_tender/pages/create_tender_step_2.tsx: Адрес": "street-address",
      "feature/profile/pages/company_info_page.tsx: Телефон компании": "tel",
      "feature/tender_info/pages/tender_offer_page.tsx: Наименование контрагента/поставщика": "organization",
    });
  });
});
