import { enUS as material } from '@mui/material/locale';
import type { ToolkitLabels } from '../toolkitLabels.ts';

// The pickers' English labels go with the screens that show a picker, not with the first screen.
const labels: ToolkitLabels = { material };

export default labels;
