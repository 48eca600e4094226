/*
 * Shows one view for each camera state: a spinner while access is checked, a prompt or a denial
 * with a button, or the live picture. It holds no state of its own; both buttons call the camera's
 * openCamera, and the hook behind it decides what comes next.
 */
import NoPhotographyRounded from '@mui/icons-material/NoPhotographyRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { QelEmptyState } from '../../components/QelEmptyState.tsx';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider.tsx';
import { QELColors } from '../../theme/QELColors.ts';
import type { QrCamera } from './useQrCamera.ts';
import { ViseurOverlay } from './ViseurOverlay.tsx';

/** The scanner tab: the camera view under the viewfinder, or what keeps it from showing. */
export function ScanTab({ camera, busy }: { camera: QrCamera; busy: boolean }) {
  const l = useAppLocalizations();
  // The video element exists only in the ready state, so camera.videoRef has no element to point
  // at in the other three.
  switch (camera.state) {
    case 'checking':
      return (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={l.qrCameraHint} sx={{ color: QELColors.cyan }} />
        </Box>
      );
    case 'denied':
      return (
        <QelEmptyState
          icon={NoPhotographyRounded}
          title={l.qrCameraSettingsHint}
          actionLabel={l.retry}
          onAction={camera.openCamera}
        />
      );
    case 'needsPrompt':
      return (
        <QelEmptyState
          icon={PhotoCameraRounded}
          title={l.qrCameraHint}
          actionLabel={l.openCamera}
          onAction={camera.openCamera}
        />
      );
    // Muted and inline playback let the picture start by itself, as browsers tend to block
    // autoplay with sound and phones may go full screen. The overlay follows the video so that it
    // paints above it, and the box's relative position anchors both.
    case 'ready':
      return (
        <Box data-qel="camera-view" sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
          <Box
            component="video"
            ref={camera.videoRef}
            aria-label={l.qrCameraHint}
            muted
            playsInline
            autoPlay
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              backgroundColor: QELColors.black,
            }}
          />
          <ViseurOverlay busy={busy} />
        </Box>
      );
  }
}
