import { enUS as englishPickers } from '@mui/x-date-pickers/locales';
import type { Locale } from 'date-fns';
import { enUS as englishCalendar } from 'date-fns/locale/en-US';
import { useToolkitLabels } from './AppLocalizationsProvider.tsx';
import type { ToolkitLabels } from './toolkitLabels.ts';

/** What the date pickers of a language show: their own labels and the calendar's names. */
export interface PickerLabels {
  readonly datePickers: typeof englishPickers;
  readonly dateFns: Locale;
}

// Only the screens with a date picker import this module, so English's picker labels travel with
// them instead of with the first screen; the other languages carry theirs in their own chunk.
export function pickerLabelsOf(toolkit: ToolkitLabels): PickerLabels {
  return {
    datePickers: toolkit.datePickers ?? englishPickers,
    dateFns: toolkit.dateFns ?? englishCalendar,
  };
}

/** The pickers' labels of a language, as `localeText` of a `LocalizationProvider`. */
export function pickerLocaleText(labels: PickerLabels) {
  return labels.datePickers.components.MuiLocalizationProvider.defaultProps.localeText;
}

/** The date pickers' labels of the current language. */
export function usePickerLabels(): PickerLabels {
  return pickerLabelsOf(useToolkitLabels());
}
