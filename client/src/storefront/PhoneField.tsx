import { useId } from "react";
import { type CountryCode, PHONE_COUNTRIES } from "../../../common/phone";

interface PhoneFieldProps {
  label: string;
  value: string;
  onChange: (phone: string) => void;
  /** The country a number typed without its calling code is read in. */
  country: CountryCode;
  onCountry: (country: CountryCode) => void;
}

/** The customer's phone number, as the storefront's forms ask for it: country, phone keypad and autofill. */
export function PhoneField({ label, value, onChange, country, onCountry }: PhoneFieldProps) {
  const id = useId();
  return (
    <div className="sf-field">
      <label htmlFor={id}>{label}</label>
      <div className="sf-phone">
        <select
          aria-label="Pays du numéro"
          value={country}
          onChange={(e) => onCountry(e.target.value as CountryCode)}
        >
          {PHONE_COUNTRIES.map((c) => (
            <option key={c.code} value={c.code}>
              +{c.code} {c.name}
            </option>
          ))}
        </select>
        <input
          id={id}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder={`+${country} …`}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
    </div>
  );
}
