/*
 * Drives the onboarding slides, by button or by mouse drag. The labels passed to the constructor
 * name the buttons, so the same class serves another language when given other labels. Titles and
 * the slide view are found by role or attribute and do not depend on them.
 */
import type { Locator, Page } from '@playwright/test';

export interface OnboardingLabels {
  next: string;
  getStarted: string;
  login: string;
  register: string;
  support: string;
}

export const ENGLISH: OnboardingLabels = {
  next: 'Next',
  getStarted: 'Get Started',
  login: 'Login',
  register: 'Create account',
  support: 'Contact support',
};

/** The onboarding slides; the labels default to the English ones. */
export class OnboardingPage {
  /**
   * Another set of labels changes what is looked for, not the language of the app, which the test
   * must arrange itself.
   */
  constructor(
    private readonly page: Page,
    readonly labels: OnboardingLabels = ENGLISH,
  ) {}

  async open(): Promise<void> {
    await this.page.goto('/onboarding');
  }

  /** The title of the slide on show (the others are hidden). */
  slideTitle(): Locator {
    return this.page.getByRole('heading', { level: 2 });
  }

  slideView(): Locator {
    return this.page.locator('[data-qel="slide-view"]');
  }

  nextButton(): Locator {
    return this.page.getByRole('button', { name: this.labels.next, exact: true });
  }

  getStartedButton(): Locator {
    return this.page.getByRole('button', { name: this.labels.getStarted, exact: true });
  }

  loginPill(): Locator {
    return this.page.getByRole('button', { name: this.labels.login, exact: true });
  }

  registerPill(): Locator {
    return this.page.getByRole('button', { name: this.labels.register, exact: true });
  }

  supportLink(): Locator {
    return this.page.getByRole('button', { name: this.labels.support });
  }

  /** Drags across the slides by `dx` pixels (negative: towards the left). */
  async swipe(dx: number): Promise<void> {
    // The box gives page coordinates, and is null when the view is not visible.
    const box = await this.slideView().boundingBox();
    if (!box) throw new Error('the slide view is not on screen');
    const y = box.y + box.height / 2;
    // Starting half the distance to one side centres the drag on the view. With a view 400 wide at
    // x 0 and a dx of -200, it runs from 300 through 200 to 100.
    const x = box.x + box.width / 2 - dx / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // The drag is made in two stretches of four moves with the button held, so the page sees
    // movement before the release.
    await this.page.mouse.move(x + dx / 2, y, { steps: 4 });
    await this.page.mouse.move(x + dx, y, { steps: 4 });
    await this.page.mouse.up();
  }
}
