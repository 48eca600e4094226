/*
 * Gathers the Chinese toolkit labels in their zh-CN variant, used whatever script or region is
 * asked.
 */
import { zhCN as material } from '@mui/material/locale';
import { zhCN as datePickers } from '@mui/x-date-pickers/locales';
import { zhCN as dateFns } from 'date-fns/locale/zh-CN';
import type { ToolkitLabels } from '../toolkitLabels.ts';

const labels: ToolkitLabels = { material, datePickers, dateFns };

export default labels;
