/*
 * Gathers the Russian component, picker and date labels, exported as default for the chunk loader.
 */
import { ruRU as material } from '@mui/material/locale';
import { ruRU as datePickers } from '@mui/x-date-pickers/locales';
import { ru as dateFns } from 'date-fns/locale/ru';
import type { ToolkitLabels } from '../toolkitLabels.ts';

const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
