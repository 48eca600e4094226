import { exposeTestHook } from './testHooks.ts';

export type ImpactStyle = 'heavy' | 'medium' | 'light';

/** Touch feedback: short pulses of the phone's vibration motor. */
export interface Haptics {
  /** A tap of the given weight (a key press, a toggle). */
  impact(style: ImpactStyle): void;
  /** The faint tick of a selection change (a delete key). */
  click(): void;
  /** A noticeable buzz that signals a refusal. */
  vibrate(): void;
}

// Pulse lengths in milliseconds, close to what phones play for these feedback kinds.
const IMPACT_MS: Record<ImpactStyle, number> = { heavy: 30, medium: 20, light: 10 };
const CLICK_MS = 5;
const VIBRATE_MS = 300;

/**
 * The Vibration API exists in Chrome on Android; desktop browsers and iOS have none, and a page
 * without a user gesture is refused. Feedback is never worth an error, so every failure is silent.
 */
export class BrowserHaptics implements Haptics {
  private pulse(ms: number): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      // No motor, or not allowed here.
    }
  }

  impact(style: ImpactStyle): void {
    this.pulse(IMPACT_MS[style] ?? IMPACT_MS.medium);
  }

  click(): void {
    this.pulse(CLICK_MS);
  }

  vibrate(): void {
    this.pulse(VIBRATE_MS);
  }
}

export type HapticEvent = `impact:${ImpactStyle}` | 'click' | 'vibrate';

/** Records each feedback instead of playing it. */
export class FakeHaptics implements Haptics {
  readonly events: HapticEvent[] = [];

  impact(style: ImpactStyle): void {
    this.events.push(`impact:${style}`);
  }

  click(): void {
    this.events.push('click');
  }

  vibrate(): void {
    this.events.push('vibrate');
  }
}

let current: Haptics | undefined;

export function haptics(): Haptics {
  current ??= new BrowserHaptics();
  return current;
}

function installFake(): FakeHaptics {
  const fake = new FakeHaptics();
  current = fake;
  return fake;
}

/** Replaces the haptics with a recording fake (tests only). */
export function useFakeHaptics(): FakeHaptics {
  return installFake();
}

// Browser tests: the first call puts the recording fake in place, every call returns what it holds.
exposeTestHook('haptics', () => {
  const fake = current instanceof FakeHaptics ? current : installFake();
  return [...fake.events];
});
