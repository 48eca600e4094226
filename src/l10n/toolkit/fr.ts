/*
 * Gathers the French toolkit labels; French is the default locale, yet they load as a chunk.
 */
import { frFR as material } from '@mui/material/locale';
import { frFR as datePickers } from '@mui/x-date-pickers/locales';
import { fr as dateFns } from 'date-fns/locale/fr';
import type { ToolkitLabels } from '../toolkitLabels.ts';

const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
