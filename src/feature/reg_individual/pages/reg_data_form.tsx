// The one data form behind the executor's and the company's registration: a configuration says which fields it
// has, in what order, which must be filled before the save and which red mark each shows; the page around it
// says what the save does.
import type { MaskitoOptions } from "@maskito/core";
import { Fragment, useState, type ComponentProps, type ReactNode } from "react";
import { RegCompanyError, type RegCompanyErrorFlag } from "../../../models/reg_company_error";
import { InputWidget } from "../../../widgets/input_widget";
import { BIN_MASK } from "./masks";
import { FILL, MaskedInput, PickerField, type useReferencePicks } from "./reg_widgets";

type InputProps = ComponentProps<typeof InputWidget>;

export interface RegField<K extends string> {
  readonly key: K;
  readonly label: string;
  /** The red mark the field shows. */
  readonly mark?: RegCompanyErrorFlag;
  /** Checked on save, in the form's order: what of the text must not be empty (the text itself by default). */
  readonly required?: true | ((text: string) => string);
  readonly mask?: MaskitoOptions;
  readonly keyboardType?: InputProps["keyboardType"];
  readonly maxLength?: number;
  readonly autocomplete?: InputProps["autocomplete"];
}

/** The country, region and business-scope pickers; the country's mark is shared by all three or its own. */
export interface RegPickers {
  readonly pickers: { readonly markAll: boolean; readonly countryRequired: boolean };
}

/** A place for something of the page's own between the fields (a switch, a section's header). */
export interface RegSlot {
  readonly slot: string;
}

export type RegFormItem<K extends string> = RegField<K> | RegPickers | RegSlot;

export interface RegFormConfig<K extends string> {
  readonly items: readonly RegFormItem<K>[];
  /** Marks stay once set, even after a save whose checks all pass (the company's form keeps them). */
  readonly keepMarks: boolean;
}

/** The БИН, as both forms ask for it. */
export const BIN_FIELD: RegField<"bin"> = {
  key: "bin",
  label: "БИН",
  mark: "binError",
  required: true,
  mask: BIN_MASK,
  keyboardType: "numeric",
  maxLength: 12,
};

type Picks = ReturnType<typeof useReferencePicks>;

const isField = <K extends string>(item: RegFormItem<K>): item is RegField<K> => "key" in item;

/** The form's texts and marks, and the save's checks. */
export function useRegForm<K extends string>(
  config: RegFormConfig<K>,
  initial: Partial<Record<K, string>> = {},
) {
  const [values, setValues] = useState(() => {
    const start = {} as Record<K, string>;
    for (const item of config.items) if (isField(item)) start[item.key] = initial[item.key] ?? "";
    return start;
  });
  const [errors, setErrors] = useState(() => new RegCompanyError());

  const set = (key: K) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  /** Stops at the first empty required entry and marks it; true when none is empty. */
  const check = (countryName: string): boolean => {
    for (const item of config.items) {
      let missing: RegCompanyErrorFlag | undefined;
      if ("pickers" in item) {
        if (item.pickers.countryRequired && countryName.length === 0) missing = "countryError";
      } else if (isField(item) && item.required && item.mark) {
        const text = values[item.key];
        const tested = item.required === true ? text : item.required(text);
        if (tested.length === 0) missing = item.mark;
      }
      if (missing) {
        setErrors(Object.assign(new RegCompanyError(), errors, { [missing]: true }));
        return false;
      }
    }
    if (!config.keepMarks) setErrors(new RegCompanyError());
    return true;
  };

  return { values, set, errors, check };
}

/** The fields of a form, drawn in the configuration's order. */
export function RegFormFields<K extends string>(p: {
  config: RegFormConfig<K>;
  form: ReturnType<typeof useRegForm<K>>;
  picks: Picks;
  slots?: Readonly<Record<string, ReactNode>>;
}) {
  const { values, set, errors } = p.form;
  return (
    <>
      {p.config.items.map((item, i) => {
        if ("slot" in item) return <Fragment key={`slot-${item.slot}`}>{p.slots?.[item.slot]}</Fragment>;
        if ("pickers" in item) {
          const all = item.pickers.markAll ? errors.countryError : undefined;
          return (
            <Fragment key={`pickers-${i}`}>
              <PickerField
                label="Страна"
                value={p.picks.countryName}
                error={errors.countryError}
                onOpen={() => p.picks.open("country")}
              />
              <PickerField
                label="Регион"
                value={p.picks.regionName}
                error={all}
                onOpen={() => p.picks.open("region")}
              />
              <PickerField
                label="Сфера деятельности"
                value={p.picks.scopeName}
                error={all}
                onOpen={() => p.picks.open("scope")}
              />
            </Fragment>
          );
        }
        const props: InputProps = {
          label: item.label,
          value: values[item.key],
          keyboardType: item.keyboardType,
          maxLength: item.maxLength,
          background: FILL,
          error: item.mark ? errors[item.mark] : undefined,
          autocomplete: item.autocomplete,
          onChange: set(item.key),
        };
        return item.mask ? (
          <MaskedInput key={item.key} mask={item.mask} {...props} />
        ) : (
          <InputWidget key={item.key} {...props} />
        );
      })}
    </>
  );
}
