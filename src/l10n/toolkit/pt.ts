/*
 * Gathers the Portuguese toolkit labels in their Portugal variant, which 'pt-BR' devices get as
 * well.
 */
import { ptPT as material } from '@mui/material/locale';
import { ptPT as datePickers } from '@mui/x-date-pickers/locales';
import { pt as dateFns } from 'date-fns/locale/pt';
import type { ToolkitLabels } from '../toolkitLabels.ts';

const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
