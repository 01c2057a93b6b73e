// The text controls of the shop settings, drawn from their table in shopForm.
import type { ShopSaveArgs } from "../../../../common/wire";
import { Field } from "../../ui/Field";
import type { ShopFieldDef } from "./shopForm";

interface ShopFieldsProps {
  fields: readonly ShopFieldDef[];
  form: ShopSaveArgs;
  edit: (changes: Partial<ShopSaveArgs>) => void;
  /** The server's refusal of a field, shown under it. */
  errorOf: (member: string) => string | undefined;
}

/** Each field shows an absent value as empty and keeps what is typed as text. */
export function ShopFields({ fields, form, edit, errorOf }: ShopFieldsProps) {
  return (
    <>
      {fields.map((field) => {
        const value = String(form[field.member] ?? "");
        const change = (text: string) => edit({ [field.member]: text });
        return (
          <Field
            key={field.member}
            label={field.label}
            hint={field.hint}
            span={field.wide ? 2 : 1}
            error={errorOf(field.member)}
          >
            {field.input === "textarea" ? (
              <textarea rows={3} value={value} onChange={(event) => change(event.target.value)} />
            ) : (
              <input
                type={field.input === "numeric" ? "text" : field.input}
                inputMode={field.input === "numeric" ? "numeric" : undefined}
                placeholder={field.placeholder}
                autoCapitalize={field.member === "slug" || field.input === "email" ? "none" : undefined}
                spellCheck={field.member === "slug" ? false : undefined}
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
