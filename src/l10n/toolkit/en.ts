import { enUS as material } from '@mui/material/locale';
import { enUS as datePickers } from '@mui/x-date-pickers/locales';
import { enUS as dateFns } from 'date-fns/locale/en-US';
import type { ToolkitLabels } from '../toolkitLabels.ts';

const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
