import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  type CameraPermission,
  type ScanDetection,
  type ScannerError,
  scanner,
  scannerErrorOf,
} from '../../platform/scanner.ts';
import { type CameraAccessState, type CameraEvent, nextCameraState } from './cameraState.ts';

export interface QrCamera {
  state: CameraAccessState;
  /** The camera view; the scanner starts only while it is on screen. */
  videoRef: RefObject<HTMLVideoElement | null>;
  /** The action of the invitation and of the settings hint. */
  openCamera: () => void;
  /** Stops the camera while a result is shown (a failure is ignored). */
  pause: () => Promise<void>;
  /** Starts it again after a result, when the scan tab still shows the camera. */
  resume: () => Promise<void>;
}

function errorLine(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The scan tab's camera: the permission read when the tab is settled on, the start once the view
 * exists, the stop when the tab is left or the page closes.
 */
export function useQrCamera(scanTabActive: boolean, onDetect: (detection: ScanDetection) => void): QrCamera {
  const [state, setState] = useState<CameraAccessState>('checking');
  const stateRef = useRef<CameraAccessState>('checking');
  const [startRequest, setStartRequest] = useState(0);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const mounted = useRef(true);
  const active = useRef(scanTabActive);
  const wasActive = useRef(false);
  const readSeq = useRef(0);
  const detect = useRef(onDetect);
  detect.current = onDetect;

  const dispatch = useCallback((event: CameraEvent) => {
    const next = nextCameraState(stateRef.current, event);
    stateRef.current = next.state;
    setState(next.state);
    if (next.startScanner) setStartRequest((n) => n + 1);
  }, []);

  const onRuntimeError = useCallback(
    (error: ScannerError) => {
      console.debug(`❌ Scanner error: ${errorLine(error)}`);
      void scanner()
        .stop()
        .catch(() => {});
      if (mounted.current) dispatch({ type: 'scannerFailed', code: error.code });
    },
    [dispatch],
  );

  const startScanner = useCallback(async () => {
    const video = videoRef.current;
    if (!mounted.current || !active.current || !video) return;
    try {
      await scanner().start({ video, onDetect: (d) => detect.current(d), onError: onRuntimeError });
      // The tab was left while the camera opened: it must not stay on.
      if (!mounted.current || !active.current) {
        await scanner().stop();
        return;
      }
      dispatch({ type: 'scannerStarted' });
    } catch (e) {
      console.debug(`❌ Scanner start error: ${errorLine(e)}`);
      if (mounted.current) dispatch({ type: 'scannerFailed', code: scannerErrorOf(e).code });
    }
  }, [dispatch, onRuntimeError]);

  // Runs after the commit that put the camera view on screen.
  useEffect(() => {
    if (startRequest > 0) void startScanner();
  }, [startRequest, startScanner]);

  useEffect(() => {
    active.current = scanTabActive;
    if (scanTabActive === wasActive.current) return;
    wasActive.current = scanTabActive;
    if (!scanTabActive) {
      readSeq.current++;
      void scanner()
        .stop()
        .catch(() => {});
      return;
    }
    const seq = ++readSeq.current;
    dispatch({ type: 'scanTabSettled' });
    void (async () => {
      let permission: CameraPermission | null;
      try {
        permission = await scanner().permissionState();
      } catch (e) {
        console.debug(`⚠️ Lecture permission caméra: ${errorLine(e)}`);
        permission = null;
      }
      if (mounted.current && seq === readSeq.current) dispatch({ type: 'permissionRead', permission });
    })();
  }, [scanTabActive, dispatch]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void scanner()
        .stop()
        .catch(() => {});
    };
  }, []);

  const openCamera = useCallback(() => dispatch({ type: 'openCamera' }), [dispatch]);

  const pause = useCallback(async () => {
    try {
      await scanner().stop();
    } catch {
      // Nothing to stop.
    }
  }, []);

  const resume = useCallback(async () => {
    if (stateRef.current === 'ready') await startScanner();
  }, [startScanner]);

  return { state, videoRef, openCamera, pause, resume };
}
