/*
 * Shows a pop-over with two independent groups of choices, display mode and colour palette, each
 * exposed to assistive technology as a radio group. It holds no selection itself: `useAppearance`
 * supplies the current pair, a press calls `setThemeMode` or `setPalette`, and the marks follow
 * when the hook returns new values. Both lists come from the appearance module, so a palette added
 * there appears here without further work, whereas a new mode also needs an icon in this module.
 */
import type { Icon } from "@phosphor-icons/react";
import { CheckIcon } from "@phosphor-icons/react/dist/csr/Check";
import { CircleHalfIcon } from "@phosphor-icons/react/dist/csr/CircleHalf";
import { MoonIcon } from "@phosphor-icons/react/dist/csr/Moon";
import { PaletteIcon } from "@phosphor-icons/react/dist/csr/Palette";
import { SunIcon } from "@phosphor-icons/react/dist/csr/Sun";
import {
  PALETTES,
  type Palette,
  setPalette,
  setThemeMode,
  THEME_MODES,
  type ThemeMode,
  useAppearance,
} from "../ui/appearance";
import { Popover } from "../ui/Popover";
import "./ThemeMenu.css";

/**
 * Keyed by mode id and typed as a full record, so a mode without an icon fails to compile.
 */
const MODE_ICONS: Record<ThemeMode, Icon> = { system: CircleHalfIcon, light: SunIcon, dark: MoonIcon };

/** The appearance pop-over of the top bar; choices apply at once and leave the panel open. */
export function ThemeMenu() {
  // Both values are compared with the `id` of each choice, which drives the checked state, the
  // highlight and the icon weight together.
  const { theme, palette } = useAppearance();
  return (
    <Popover
      button={<PaletteIcon size={20} weight="duotone" />}
      label="Apparence : thème et mode d'affichage"
      tooltip="Apparence"
      buttonClassName="popover-button topbar-icon-button"
      panelLabel="Apparence"
      panelClassName="theme-panel"
    >
      <h2 className="theme-title">Apparence</h2>
      <div className="theme-modes" role="radiogroup" aria-label="Mode d'affichage">
        {THEME_MODES.map((mode) => {
          const ModeIcon = MODE_ICONS[mode.id];
          return (
            // biome-ignore lint/a11y/useSemanticElements: a pressable tile reads better than a radio input here
            <button
              key={mode.id}
              type="button"
              role="radio"
              aria-checked={theme === mode.id}
              className={`theme-mode${theme === mode.id ? " is-current" : ""}`}
              onClick={() => setThemeMode(mode.id)}
            >
              <ModeIcon size={20} weight={theme === mode.id ? "fill" : "regular"} aria-hidden="true" />
              {mode.label}
            </button>
          );
        })}
      </div>
      <div className="theme-palettes" role="radiogroup" aria-label="Thème de couleurs">
        {PALETTES.map((choice) => (
          // biome-ignore lint/a11y/useSemanticElements: a pressable card reads better than a radio input here
          <button
            key={choice.id}
            type="button"
            role="radio"
            aria-checked={palette === choice.id}
            className={`theme-palette${palette === choice.id ? " is-current" : ""}`}
            onClick={() => setPalette(choice.id)}
          >
            <PaletteThumbnail palette={choice} />
            <span className="theme-palette-text">
              <strong>{choice.name}</strong>
              <span>{choice.hint}</span>
            </span>
            {palette === choice.id ? (
              <CheckIcon className="theme-palette-check" size={18} weight="bold" aria-hidden="true" />
            ) : null}
          </button>
        ))}
      </div>
    </Popover>
  );
}

/** The page background, a narrow menu strip, two white cards and an accent pill. */
function PaletteThumbnail({ palette }: { palette: Palette }) {
  // Read by position, so each palette must list its page, menu and accent colours in this order.
  const [page, menu, accent] = palette.swatch;
  // Later shapes paint over earlier ones. The first menu rectangle has all its corners rounded by
  // 7 to follow the page's left edge, and the second, from x 7 to 14, squares off its right side.
  // The accent comes last so that it stays visible: one pill spans x 23 to 37 inside the upper
  // card, which runs from 19 to 58, and the small one sits on the menu strip.
  return (
    <svg className="theme-thumb" viewBox="0 0 64 44" width="64" height="44" aria-hidden="true">
      <rect width="64" height="44" rx="7" fill={page} />
      <rect x="0" y="0" width="14" height="44" rx="7" fill={menu} />
      <rect x="7" y="0" width="7" height="44" fill={menu} />
      <rect x="19" y="8" width="39" height="12" rx="3" fill="#ffffff" />
      <rect x="19" y="24" width="39" height="12" rx="3" fill="#ffffff" />
      <rect x="23" y="12" width="14" height="4" rx="2" fill={accent} />
      <rect x="4" y="8" width="6" height="3" rx="1.5" fill={accent} />
    </svg>
  );
}
