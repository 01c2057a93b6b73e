// The text controls of the shop settings, drawn from their table in shopForm.
import type { ShopSaveArgs } from "../../../../common/wire";
import { Field } from "../../ui/Field";
import type { ShopFieldSpec } from "./shopForm";

interface ShopFieldsProps {
  specs: readonly ShopFieldSpec[];
  form: ShopSaveArgs;
  edit: (changes: Partial<ShopSaveArgs>) => void;
}

/** Each field shows an absent value as empty and keeps what is typed as text. */
export function ShopFields({ specs, form, edit }: ShopFieldsProps) {
  return (
    <>
      {specs.map((spec) => {
        const value = String(form[spec.member] ?? "");
        const change = (text: string) => edit({ [spec.member]: text });
        return (
          <Field key={spec.member} label={spec.label} hint={spec.hint} span={spec.wide ? 2 : 1}>
            {spec.input === "textarea" ? (
              <textarea rows={3} value={value} onChange={(event) => change(event.target.value)} />
            ) : (
              <input
                type={spec.input === "numeric" ? "text" : spec.input}
                inputMode={spec.input === "numeric" ? "numeric" : undefined}
                placeholder={spec.placeholder}
                autoCapitalize={spec.member === "slug" || spec.input === "email" ? "none" : undefined}
                spellCheck={spec.member === "slug" ? false : undefined}
                value={value}
                onChange={(event) => change(event.target.value)}
              />
            )}
          </Field>
        );
      })}
    </>
  );
}
