/*
 * Gathers the Dutch labels for components, date pickers and dates into a chunk of their own.
 */
import { nlNL as material } from '@mui/material/locale';
import { nlNL as datePickers } from '@mui/x-date-pickers/locales';
import { nl as dateFns } from 'date-fns/locale/nl';
import type { ToolkitLabels } from '../toolkitLabels.ts';

const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
