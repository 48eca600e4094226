/*
 * Gathers the German labels for components, date pickers and dates into the chunk loaded on
 * demand.
 */
import { deDE as material } from '@mui/material/locale';
import { deDE as datePickers } from '@mui/x-date-pickers/locales';
import { de as dateFns } from 'date-fns/locale/de';
import type { ToolkitLabels } from '../toolkitLabels.ts';

const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
