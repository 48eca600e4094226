import { useCatalogueLocale } from '../l10n/AppLocalizationsProvider.tsx';
import { upperCase } from '../l10n/upperCase.ts';
import { FONT_INTER } from '../theme/fonts.ts';
import { useQel } from '../theme/useQel.ts';

export interface QelFieldLabelProps {
  text: string;
  /** The field this caption names; the label is then a <label> for it. */
  htmlFor?: string;
  id?: string;
}

/** The upper-case caption above a field or a control. */
export function QelFieldLabel({ text, htmlFor, id }: QelFieldLabelProps) {
  const qel = useQel();
  const locale = useCatalogueLocale();
  const style = {
    display: 'block',
    fontFamily: FONT_INTER,
    fontSize: 11,
    fontWeight: 700,
    letterSpacing: 1.1,
    lineHeight: 1.3,
    color: qel.accentLabel(),
  } as const;
  const caption = upperCase(text, locale);
  return htmlFor ? (
    <label htmlFor={htmlFor} id={id} style={style}>
      {caption}
    </label>
  ) : (
    <span id={id} style={style}>
      {caption}
    </span>
  );
}
