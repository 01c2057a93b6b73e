/** The customer's phone number, as the storefront's forms ask for it: phone keypad and autofill. */
export function PhoneField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (phone: string) => void;
}) {
  return (
    <label className="sf-field">
      <span>{label}</span>
      <input
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder="+226 …"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
