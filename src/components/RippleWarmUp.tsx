import Box from '@mui/material/Box';
import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { type ComponentType, type Ref, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../utils/whenIdle.ts';

// Its declared type is the render function, not the component it exports.
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

let warmed = false;

/**
 * Draws one ripple out of sight, once per session, when the first screen has settled. The
 * toolkit adds a ripple's styles to the page on the first tap of any button, which restyles the
 * whole page in that tap's frame; done ahead, the first tap costs what every later one does.
 */
export function RippleWarmUp() {
  const [on, setOn] = useState(false);
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => (warmed ? undefined : whenIdle(() => setOn(true))), []);
  useEffect(() => {
    if (!on) return;
    warmed = true;
    ripple.current?.start(undefined, { center: true });
    // Stopped once it has been drawn; gone when its fading ends.
    const stop = setTimeout(() => ripple.current?.stop(undefined, () => setOn(false)), 100);
    return () => clearTimeout(stop);
  }, [on]);
  if (!on) return null;
  return (
    <Box
      aria-hidden
      sx={{
        position: 'fixed',
        width: 8,
        height: 8,
        left: -16,
        top: -16,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <Ripple ref={ripple} />
    </Box>
  );
}
