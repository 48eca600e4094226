import { argb } from './color.ts';

/** Fixed colours of single components, named here so that views use them by name. */
export const kitColors = {
  glass: {
    lightFill: argb(0xeeffffff),
    lightBorder: argb(0x66b7eafb),
    darkFill: argb(0x1affffff),
    darkBorder: argb(0x33ffffff),
  },
  /** Code cells of the second factor and the PIN recovery, which keep their own looks. */
  codeCells: {
    dark: {
      fill: argb(0xff0d2433),
      mfaBorder: argb(0xff0d6ba7),
      recoveryBorder: argb(0xff1187cf),
      filledBorder: argb(0xff1187cf),
      filledFill: argb(0xff0d6ba7),
    },
    light: {
      fill: argb(0xffffffff),
      mfaBorder: argb(0xffb7eafb),
      recoveryBorder: argb(0xff24b6ee),
      filledBorder: argb(0xff1187cf),
      filledFill: argb(0xffe4f7fe),
    },
  },
  /** Material's orange accent: an announcement waiting for review. */
  orangeAccent: argb(0xffffab40),
  /** Borders and marks not chosen yet, in the role choice and the PIN change. */
  quietBorder: { dark: argb(0xff1187cf), light: argb(0xffb7eafb) },
  /** End of the blue gradient of a disabled call to action. */
  deepBlue: argb(0xff1187cf),
  /** The scan result dialog of the QR page, dark in both themes like the camera behind it. */
  scanNotice: argb(0xff16181d),
  /** The currency picker's own looks; it does not follow the theme. */
  currencyPicker: {
    dark: {
      buttonFill: argb(0x800d2433),
      buttonBorder: argb(0xff1187cf),
      arrow: argb(0xffa6c6d7),
      sheet: argb(0xff0d2433),
      searchFill: argb(0xff0b4772),
      rowBox: argb(0xff0d6ba7),
      divider: argb(0xff0d6ba7),
      text: argb(0xfff2faff),
      secondary: argb(0xffa6c6d7),
    },
    light: {
      buttonFill: argb(0xb4ffffff),
      buttonBorder: argb(0xffb7eafb),
      arrow: argb(0xff24b6ee),
      sheet: argb(0xffffffff),
      searchFill: argb(0xfff5fcff),
      rowBox: argb(0xfff5fcff),
      divider: argb(0xffe4f7fe),
      text: argb(0xff163247),
      secondary: argb(0xff5b7284),
    },
    chipFill: argb(0x1418a9e6),
    handle: argb(0xffb7eafb),
    accent: argb(0xff18a9e6),
  },
} as const;
