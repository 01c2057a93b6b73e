// The shop colour: eight preset swatches, then a picker for any other colour.
import { CheckIcon } from "@phosphor-icons/react/dist/csr/Check";
import { SHOP_COLORS } from "./shopForm";

/**
 * Needs a hash and exactly six hexadecimal digits, in either case. "#abc" or "red" fails, and the
 * picker then shows black while the form's own value stays as it is.
 */
const PICKABLE = /^#[0-9a-fA-F]{6}$/;

/**
 * Holds no state of its own: swatches and picker both report through `onChange`, and the mark
 * moves once the parent passes the new colour back.
 */
export function ColorRow({ color, onChange }: { color: string; onChange: (color: string) => void }) {
  return (
    <fieldset className="field span-2 shop-color-field">
      <legend className="field-label">Couleur de la boutique</legend>
      <div className="shop-colors">
        {SHOP_COLORS.map((swatch) => {
          // Compares the strings exactly, case included. The presets are in lower case, as are the
          // values a colour input gives, so picking a preset's colour by hand marks its swatch
          // too.
          const chosen = swatch === color;
          return (
            <button
              key={swatch}
              type="button"
              className={`shop-swatch${chosen ? " is-chosen" : ""}`}
              style={{ background: swatch }}
              aria-label={swatch}
              aria-pressed={chosen}
              onClick={() => onChange(swatch)}
            >
              {chosen ? <CheckIcon size={18} weight="bold" aria-hidden="true" /> : null}
            </button>
          );
        })}
        <label className="shop-color-picker">
          <input
            type="color"
            // The picker only understands six-digit colours written in lower case.
            value={PICKABLE.test(color) ? color.toLowerCase() : "#000000"}
            onChange={(event) => onChange(event.target.value)}
          />
          <span>Autre couleur</span>
        </label>
      </div>
    </fieldset>
  );
}
