// Bundled faces, only the weights the screens use. Each file declares every subset with its
// unicode-range, so the browser fetches (from our own origin) only the subsets a page shows.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/space-grotesk/600.css';
import '@fontsource/space-grotesk/700.css';
// DM Mono ships 300 to 500 only; the bold monospaced digits are the 500 face emboldened.
import '@fontsource/dm-mono/500.css';
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';

export const FONT_INTER = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
export const FONT_DISPLAY = '"Space Grotesk", "Inter", system-ui, sans-serif';
export const FONT_MONO = '"DM Mono", ui-monospace, "SFMono-Regular", Menlo, monospace';
export const FONT_CODE = '"JetBrains Mono", ui-monospace, "SFMono-Regular", Menlo, monospace';
export const FONT_POPPINS = '"Poppins", "Inter", system-ui, sans-serif';
