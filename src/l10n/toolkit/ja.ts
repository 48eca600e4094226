/*
 * Gathers the Japanese labels of components, pickers and calendar, so that they arrive in one
 * fetch.
 */
import { jaJP as material } from '@mui/material/locale';
import { jaJP as datePickers } from '@mui/x-date-pickers/locales';
import { ja as dateFns } from 'date-fns/locale/ja';
import type { ToolkitLabels } from '../toolkitLabels.ts';

const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
