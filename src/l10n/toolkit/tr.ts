/*
 * Gathers the Turkish component, picker and date labels, leaving no field to the English fallback.
 */
import { trTR as material } from '@mui/material/locale';
import { trTR as datePickers } from '@mui/x-date-pickers/locales';
import { tr as dateFns } from 'date-fns/locale/tr';
import type { ToolkitLabels } from '../toolkitLabels.ts';

const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
