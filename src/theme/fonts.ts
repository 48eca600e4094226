// The families' names. Their @font-face rules are in fontFaces.ts, loaded after the first frame.

export const FONT_INTER = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
export const FONT_DISPLAY = '"Space Grotesk", "Inter", system-ui, sans-serif';
export const FONT_MONO = '"DM Mono", ui-monospace, "SFMono-Regular", Menlo, monospace';
export const FONT_CODE = '"JetBrains Mono", ui-monospace, "SFMono-Regular", Menlo, monospace';
export const FONT_POPPINS = '"Poppins", "Inter", system-ui, sans-serif';
