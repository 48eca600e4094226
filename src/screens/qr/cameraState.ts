import { CAMERA_AUTHORIZED, type CameraPermission, type ScannerErrorCode } from '../../platform/scanner.ts';

/** What the scan tab shows: reading the permission, the camera, an invitation, the settings hint. */
export type CameraAccessState = 'checking' | 'ready' | 'needsPrompt' | 'denied';

export type CameraEvent =
  /** The scan tab was settled on. */
  | { type: 'scanTabSettled' }
  /** The permission was read; null when the read failed. */
  | { type: 'permissionRead'; permission: CameraPermission | null }
  /** The user asked for the camera from the invitation or the settings hint. */
  | { type: 'openCamera' }
  | { type: 'scannerStarted' }
  /** The start failed or the running scanner reported an error; null for a failure without a code. */
  | { type: 'scannerFailed'; code: ScannerErrorCode | null };

export interface CameraTransition {
  state: CameraAccessState;
  /** The scanner is to be started once the camera view is on screen. */
  startScanner: boolean;
}

/** The scan tab's camera states; an event the table does not list leaves the state as it is. */
export function nextCameraState(state: CameraAccessState, event: CameraEvent): CameraTransition {
  const stay = { state, startScanner: false };
  switch (event.type) {
    case 'scanTabSettled':
      return { state: 'checking', startScanner: false };
    case 'permissionRead':
      if (state !== 'checking') return stay;
      return event.permission === CAMERA_AUTHORIZED
        ? { state: 'ready', startScanner: true }
        : { state: 'needsPrompt', startScanner: false };
    case 'openCamera':
      return state === 'needsPrompt' || state === 'denied' ? { state: 'ready', startScanner: true } : stay;
    case 'scannerStarted':
      return stay;
    case 'scannerFailed':
      if (state !== 'ready') return stay;
      return { state: event.code === 'permission denied' ? 'denied' : 'needsPrompt', startScanner: false };
  }
}
