/*
 * Gathers Spanish component, picker and date labels; having all three, it needs no English
 * fallback.
 */
import { esES as material } from '@mui/material/locale';
import { esES as datePickers } from '@mui/x-date-pickers/locales';
import { es as dateFns } from 'date-fns/locale/es';
import type { ToolkitLabels } from '../toolkitLabels.ts';

const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
