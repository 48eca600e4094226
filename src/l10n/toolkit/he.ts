/*
 * Gathers the Hebrew toolkit labels; the mirroring of styles is handled apart, by the
 * right-to-left cache.
 */
import { heIL as material } from '@mui/material/locale';
import { heIL as datePickers } from '@mui/x-date-pickers/locales';
import { he as dateFns } from 'date-fns/locale/he';
import type { ToolkitLabels } from '../toolkitLabels.ts';

const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
