/*
 * Gathers the Italian labels of both MUI packages and date-fns into one object for the loader.
 */
import { itIT as material } from '@mui/material/locale';
import { itIT as datePickers } from '@mui/x-date-pickers/locales';
import { it as dateFns } from 'date-fns/locale/it';
import type { ToolkitLabels } from '../toolkitLabels.ts';

const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
