// The bundled faces' @font-face rules, only the weights the screens use. Each file declares every
// subset with its unicode-range, so the browser fetches (from our own origin) only the subsets a
// page shows. This module is loaded after the first frame: the splash draws with system fonts, so
// nothing here may hold up its paint.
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

/** The faces the sign-in pages draw first; fetching them early spares a late swap of the text. */
const FIRST_PAGE_FACES = [
  '400 16px "Inter"',
  '600 16px "Inter"',
  '700 16px "Inter"',
  '600 16px "Space Grotesk"',
  '700 16px "Space Grotesk"',
  '500 16px "DM Mono"',
];

/** Starts fetching the Latin files of the first pages' faces; failures only mean a later swap. */
export function preloadFirstPageFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  // A Latin letter picks the Latin subset alone out of each face's unicode ranges.
  for (const face of FIRST_PAGE_FACES) fonts.load(face, 'a').catch(() => undefined);
}
