/*
 * Shows a calendar in a dialog and reports the outcome through onPick or onCancel. The dialog is
 * open for as long as it is mounted, so the parent shows it by rendering it and must stop
 * rendering it in both callbacks.
 */
import Dialog from '@mui/material/Dialog';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useState } from 'react';
import { pickerLocaleText, usePickerLabels } from '../../l10n/pickerLabels.ts';
import { useQel } from '../../theme/useQel.ts';

/** The calendar of the history filter: one day between `minDate` and today. */
export function DayPicker({
  label,
  initial,
  minDate,
  onPick,
  onCancel,
}: {
  /** The dialog's name: which end of the range it picks. */
  label: string;
  initial: Date | null;
  minDate: Date;
  onPick: (day: Date) => void;
  onCancel: () => void;
}) {
  const qel = useQel();
  const pickers = usePickerLabels();
  // Taken once at mount, so the upper limit and the fallback day are the same Date on every
  // redraw, even if midnight passes meanwhile.
  const [today] = useState(() => new Date());
  return (
    <Dialog open onClose={onCancel} slotProps={{ paper: { 'aria-label': label } }}>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={pickers.dateFns}
        localeText={pickerLocaleText(pickers)}
      >
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={initial ?? today}
          minDate={minDate}
          maxDate={today}
          onAccept={(day) => {
            // Accepting can yield null or an invalid Date; both count as a cancellation, so
            // `onPick` receives only real days.
            if (day instanceof Date && !Number.isNaN(day.getTime())) onPick(day);
            else onCancel();
          }}
          onClose={onCancel}
          sx={{ '& .Mui-selected, & .MuiPickersDay-root.Mui-selected': { backgroundColor: qel.infoFill } }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}
