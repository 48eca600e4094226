/*
 * Drives the browser scanner without a camera: `navigator` gets stubbed media and permission
 * objects, and codes arrive through the test hook that a successful start installs on `window`.
 * The cases cover reading the permission, turning start failures into codes, throttling of
 * reports, and cleanup on stop, including a stop that overtakes a start still in progress. Stubs
 * and hook live on globals, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserScanner, type ScanDetection, ScannerError, scannerErrorOf } from './scanner.ts';

function fakeTrack() {
  return { stop: vi.fn(), addEventListener: vi.fn(), kind: 'video' };
}

function fakeStream(tracks = [fakeTrack()]) {
  return { getTracks: () => tracks, getVideoTracks: () => tracks } as unknown as MediaStream;
}

/**
 * `configurable` lets the cleanup and later tests define the same property again; without it the
 * second definition would throw.
 */
function stubNavigator(fields: Record<string, unknown>) {
  for (const [k, v] of Object.entries(fields)) {
    Object.defineProperty(navigator, k, { value: v, configurable: true });
  }
}

/**
 * `start` awaits `play`, so it is replaced by one that resolves at once and needs no real
 * playback.
 */
function video(): HTMLVideoElement {
  const el = document.createElement('video');
  el.play = vi.fn(async () => {});
  return el;
}

// The "unsupported" case installs no stub of its own and relies on `mediaDevices` being undefined
// here.
afterEach(() => {
  stubNavigator({ mediaDevices: undefined, permissions: undefined });
  delete window.__qelTest;
});

describe('the camera permission', () => {
  it.each([
    ['granted', 1],
    ['prompt', 0],
    ['denied', 2],
  ] as const)('"%s" reads as %i', async (state, code) => {
    stubNavigator({ permissions: { query: async () => ({ state }) } });
    expect(await new BrowserScanner().permissionState()).toBe(code);
  });

  // A rejected query falls back to 0, the same as "prompt", so a browser that cannot answer is not
  // mistaken for a refusal.
  it('a browser that cannot tell reads as not asked yet', async () => {
    stubNavigator({ permissions: { query: async () => Promise.reject(new TypeError('camera')) } });
    expect(await new BrowserScanner().permissionState()).toBe(0);
  });
});

describe('start failures carry a code', () => {
  it.each([
    ['NotAllowedError', 'permission denied'],
    ['SecurityError', 'permission denied'],
    ['NotFoundError', 'no camera'],
    ['NotReadableError', 'camera failure'],
  ])('%s → %s', async (name, code) => {
    stubNavigator({
      mediaDevices: { getUserMedia: async () => Promise.reject(new DOMException('x', name)) },
    });
    const started = new BrowserScanner().start({ video: video(), onDetect: () => {}, onError: () => {} });
    await expect(started).rejects.toMatchObject({ name: 'ScannerError', code });
  });

  it('a browser without camera access', async () => {
    const started = new BrowserScanner().start({ video: video(), onDetect: () => {}, onError: () => {} });
    await expect(started).rejects.toMatchObject({ code: 'unsupported' });
  });

  it('keeps a code already given', () => {
    expect(scannerErrorOf(new ScannerError('no camera'))).toMatchObject({ code: 'no camera' });
  });
});

describe('a running scanner', () => {
  let detections: ScanDetection[];
  let track: ReturnType<typeof fakeTrack>;
  let scanner: BrowserScanner;
  let view: HTMLVideoElement;

  beforeEach(async () => {
    // Fakes just the clock behind the throttle (`performance.now`) and the timers of the frame
    // loop, so a test can move both by exact amounts.
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    detections = [];
    track = fakeTrack();
    const getUserMedia = vi.fn(async () => fakeStream([track]));
    stubNavigator({ mediaDevices: { getUserMedia } });
    scanner = new BrowserScanner();
    view = video();
    await scanner.start({ video: view, onDetect: (d) => detections.push(d), onError: () => {} });
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
  });

  afterEach(async () => {
    // This is a second stop for the test that already stopped the scanner; stopping must therefore
    // tolerate having nothing left to release.
    await scanner.stop();
    vi.useRealTimers();
  });

  // Looks the hook up on every call, because each start installs it and each stop removes it;
  // without a hook the call does nothing.
  const scan = (text: string) => window.__qelTest?.scan?.(text);

  // The first text passes because the last report starts at minus infinity. The second comes 100
  // ms later, under 250, and is dropped without moving the mark. The third comes 300 ms after the
  // first and passes; had the dropped one counted, just 200 ms would have elapsed. The throttle
  // ignores the text, so a different code would be held back as well.
  it('reports a text handed to the test hook, at most once every 250 ms', () => {
    scan('qel://pay/TK1');
    vi.advanceTimersByTime(100);
    scan('qel://pay/TK1');
    vi.advanceTimersByTime(200);
    scan('S701');
    expect(detections).toEqual([
      { codes: [{ rawValue: 'qel://pay/TK1' }] },
      { codes: [{ rawValue: 'S701' }] },
    ]);
  });

  it('stop ends every track, empties the view and removes the hook', async () => {
    await scanner.stop();
    expect(track.stop).toHaveBeenCalled();
    expect(view.srcObject).toBeNull();
    expect(window.__qelTest?.scan).toBeUndefined();
  });
});

// The order matters: `start` runs up to `getUserMedia` before returning, so `resolve` is already
// set when `stop` raises the generation from 1 to 2. The stream then arrives for generation 1, so
// `start` ends its tracks and returns normally, before it would install the hook.
it('a stop while the camera opens gives the camera back as soon as it arrives', async () => {
  const track = fakeTrack();
  let resolve!: (s: MediaStream) => void;
  stubNavigator({ mediaDevices: { getUserMedia: () => new Promise<MediaStream>((r) => (resolve = r)) } });
  const scanner = new BrowserScanner();
  const started = scanner.start({ video: video(), onDetect: () => {}, onError: () => {} });
  await scanner.stop();
  resolve(fakeStream([track]));
  await started;
  expect(track.stop).toHaveBeenCalled();
  expect(window.__qelTest?.scan).toBeUndefined();
});
