import type { CodeDetector } from './qrDecoder.ts';
import { exposeTestHook } from './testHooks.ts';

/** The camera permission as the scanner reads it: 0 not asked yet, 1 granted, 2 refused. */
export type CameraPermission = 0 | 1 | 2;

export const CAMERA_UNDETERMINED: CameraPermission = 0;
export const CAMERA_AUTHORIZED: CameraPermission = 1;
export const CAMERA_DENIED: CameraPermission = 2;

/** "permission denied" is the one code screens tell apart: the user must allow the camera. */
export type ScannerErrorCode = 'permission denied' | 'no camera' | 'unsupported' | 'camera failure';

export class ScannerError extends Error {
  readonly code: ScannerErrorCode;
  constructor(code: ScannerErrorCode, message: string = code) {
    super(message);
    this.name = 'ScannerError';
    this.code = code;
  }
}

/** The codes seen in one frame, each with its decoded text. */
export interface ScanDetection {
  readonly codes: ReadonlyArray<{ readonly rawValue: string | null }>;
}

export interface ScannerStartOptions {
  /** Where the camera picture is shown. */
  video: HTMLVideoElement;
  onDetect: (detection: ScanDetection) => void;
  /** A failure after the start: the camera was lost or the decoder could not run. */
  onError: (error: ScannerError) => void;
}

export interface Scanner {
  permissionState(): Promise<CameraPermission>;
  /** Opens the back camera (asking for the permission when needed) and starts reading codes. */
  start(options: ScannerStartOptions): Promise<void>;
  /** Ends every camera track and the reading; a stopped scanner stops again without harm. */
  stop(): Promise<void>;
}

/** Reports are at most this often while a code stays in view. */
export const DETECTION_INTERVAL_MS = 250;
// How often a frame is handed to the decoder; the reports are throttled apart from this.
const FRAME_INTERVAL_MS = 120;

export function scannerErrorOf(error: unknown): ScannerError {
  if (error instanceof ScannerError) return error;
  // getUserMedia refuses with DOMExceptions, told apart by their name.
  const { name, message } =
    typeof error === 'object' && error !== null
      ? {
          name: String((error as { name?: unknown }).name ?? ''),
          message: String((error as { message?: unknown }).message ?? ''),
        }
      : { name: '', message: String(error) };
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new ScannerError('permission denied', message);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new ScannerError('no camera', message);
    default:
      return new ScannerError('camera failure', message);
  }
}

const PERMISSION_CODES: Record<string, CameraPermission> = {
  granted: CAMERA_AUTHORIZED,
  prompt: CAMERA_UNDETERMINED,
  denied: CAMERA_DENIED,
};

/**
 * The browser's camera through `getUserMedia`, read by the detector of `qrDecoder.ts`, which is
 * loaded on the first start only (it is large and most visits never scan).
 */
export class BrowserScanner implements Scanner {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastReportAt = Number.NEGATIVE_INFINITY;
  private removeHook: () => void = () => {};
  // Bumped by every start and stop, so that a start overtaken by a stop gives its camera back.
  private generation = 0;

  async permissionState(): Promise<CameraPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return PERMISSION_CODES[status.state] ?? CAMERA_UNDETERMINED;
    } catch {
      return CAMERA_UNDETERMINED;
    }
  }

  async start({ video, onDetect, onError }: ScannerStartOptions): Promise<void> {
    this.release();
    const generation = ++this.generation;
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new ScannerError('unsupported', 'no camera access in this browser');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
    } catch (e) {
      throw scannerErrorOf(e);
    }
    if (generation !== this.generation) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.video = video;
    this.lastReportAt = Number.NEGATIVE_INFINITY;
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (generation === this.generation) onError(new ScannerError('camera failure', 'camera lost'));
      });
    }
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // Autoplay of a muted stream is allowed; a refusal here only delays the picture.
    }
    const report = (texts: string[]) => {
      if (generation !== this.generation || texts.length === 0) return;
      const now = performance.now();
      if (now - this.lastReportAt < DETECTION_INTERVAL_MS) return;
      this.lastReportAt = now;
      onDetect({ codes: texts.map((rawValue) => ({ rawValue })) });
    };
    this.removeHook = exposeTestHook('scan', (text: string) => report([text]));
    void this.readFrames(generation, report, onError);
  }

  private async readFrames(
    generation: number,
    report: (texts: string[]) => void,
    onError: (error: ScannerError) => void,
  ): Promise<void> {
    let detector: CodeDetector;
    try {
      detector = await (await import('./qrDecoder.ts')).createCodeDetector();
    } catch (e) {
      if (generation === this.generation) onError(new ScannerError('unsupported', failureName(e)));
      return;
    }
    const tick = async () => {
      const video = this.video;
      if (generation !== this.generation || !video) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const codes = await detector.detect(video);
          report(codes.map((c) => c.rawValue).filter((t) => typeof t === 'string'));
        } catch {
          // A frame the decoder cannot take (size changing, stream ending) is skipped.
        }
      }
      if (generation === this.generation) this.timer = setTimeout(tick, FRAME_INTERVAL_MS);
    };
    await tick();
  }

  async stop(): Promise<void> {
    this.generation++;
    this.release();
  }

  private release(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.removeHook();
    this.removeHook = () => {};
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

function failureName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** A camera that the test drives: the permission, the start's outcome, detections and errors. */
export class FakeScanner implements Scanner {
  permission: CameraPermission | Error = CAMERA_UNDETERMINED;
  /** Thrown by the next starts while set. */
  startError: unknown;
  /** While set, a start waits for it. */
  startGate: Promise<void> | undefined;
  starts = 0;
  stops = 0;
  running = false;
  private options: ScannerStartOptions | undefined;

  async permissionState(): Promise<CameraPermission> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async start(options: ScannerStartOptions): Promise<void> {
    this.starts++;
    if (this.startGate) await this.startGate;
    if (this.startError !== undefined) throw this.startError;
    this.options = options;
    this.running = true;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.running = false;
  }

  /** A frame holding codes with these texts, as the camera would report it. */
  detect(...texts: Array<string | null>): void {
    if (!this.running) throw new Error('the fake scanner is not running');
    this.options?.onDetect({ codes: texts.map((rawValue) => ({ rawValue })) });
  }

  fail(error: ScannerError): void {
    this.options?.onError(error);
  }
}

let current: Scanner | undefined;

export function scanner(): Scanner {
  current ??= new BrowserScanner();
  return current;
}

export function useFakeScanner(): FakeScanner {
  const fake = new FakeScanner();
  current = fake;
  return fake;
}
