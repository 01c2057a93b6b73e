// Bundled variable faces (normal style only). Their @font-face rules use font-display: swap, so
// text is drawn at once in the fallback face and never waits for a font file.
import "@fontsource-variable/public-sans/wght.css";
import "@fontsource-variable/plus-jakarta-sans/wght.css";
