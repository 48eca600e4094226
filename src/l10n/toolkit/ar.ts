import { arSA as material } from '@mui/material/locale';
import { enUS as datePickers } from '@mui/x-date-pickers/locales';
import { arSA as dateFns } from 'date-fns/locale/ar-SA';
import type { ToolkitLabels } from '../toolkitLabels.ts';

// The toolkit has no date picker labels in this language: English stands in.
const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
