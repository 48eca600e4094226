/*
 * Drives the registration page through the roles and accessible names it exposes, then checks
 * either what it shows or which arguments reach the navigation call. Navigation and the location
 * permission are replaced by spies before each test, so a successful submit changes no page and
 * asks nothing of the browser. The helpers build on each other: the page is mounted first, then
 * fields are filled, consents ticked and the form submitted. The agent cases hold the permission
 * promise open to observe the page while it waits.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import * as navigation from '../../app/navigation.ts';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { LocationUtils } from '../../utils/LocationUtils.ts';
import { RegisterPage } from './RegisterPage.tsx';

let goTo: MockInstance<typeof navigation.go>;
let permission: MockInstance<typeof LocationUtils.ensurePermission>;

// By default the permission resolves to false, a refusal; the agent tests replace that with a
// promise they settle themselves.
beforeEach(() => {
  goTo = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
  permission = vi.spyOn(LocationUtils, 'ensurePermission').mockResolvedValue(false);
});

/**
 * The English locale fixes the accessible names that the queries below rely on, such as "Next" or
 * "First name".
 */
function show() {
  return render(
    <AppLocalizationsProvider locale="en">
      <RegisterPage />
    </AppLocalizationsProvider>,
  );
}

/**
 * getByRole throws on no match and on several, so each lookup also asserts that exactly one such
 * field exists.
 */
const field = (name: RegExp) => screen.getByRole('textbox', { name });
const phone = () => field(/^phone number$/i);
/**
 * The button is named after the chosen country, so this finds it only while France or Belgium is
 * selected.
 */
const countryButton = () => screen.getByRole('button', { name: /France|Belgique/ });

/** Fields set directly: typing every letter through the kit field is slow and adds nothing here. */
function fill(values: { firstName?: string; lastName?: string; phone?: string; email?: string }) {
  // An omitted key leaves its field untouched, so a later fill({ phone }) corrects the phone
  // alone; an empty string would clear the field instead.
  const fields: Array<[RegExp, string | undefined]> = [
    [/^first name$/i, values.firstName],
    [/^last name$/i, values.lastName],
    [/^phone number$/i, values.phone],
    [/^email/i, values.email],
  ];
  for (const [name, value] of fields)
    if (value !== undefined) fireEvent.change(field(name), { target: { value } });
}

/**
 * Clicks toggle the boxes, so this expects both to be unticked; a second call would withdraw the
 * consents.
 */
async function consent() {
  await userEvent.click(screen.getByRole('checkbox', { name: 'I accept the T&Cs' }));
  await userEvent.click(screen.getByRole('checkbox', { name: 'Privacy' }));
}

const next = () => userEvent.click(screen.getByRole('button', { name: 'Next' }));

/**
 * The search text only narrows the list, while name must equal the button's whole accessible name.
 * Waiting for the dialog to go means that later queries meet the page without the sheet.
 */
async function chooseCountry(search: string, name: string) {
  await userEvent.click(countryButton());
  const sheet = await screen.findByRole('dialog', { name: 'Select a country' });
  fireEvent.change(within(sheet).getByRole('searchbox'), { target: { value: search } });
  await userEvent.click(within(sheet).getByRole('button', { name }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select a country' })).toBeNull());
}

describe('a fresh form', () => {
  it('shows France, its prefix and the individual type', () => {
    show();
    expect(phone()).toHaveValue('+33');
    expect(countryButton()).toHaveTextContent('France');
    expect(screen.getByRole('radio', { name: 'Individual' })).toHaveAttribute('aria-checked', 'true');
    expect(field(/^email \(optional\)$/i)).toBeInTheDocument();
  });

  it('the agent type makes the e-mail required and says why', async () => {
    show();
    await userEvent.click(screen.getByRole('radio', { name: 'PRP Agent' }));
    // The closing $ matters: it fails as long as the label still ends in "(optional)".
    expect(field(/^email$/i)).toBeInTheDocument();
    expect(
      screen.getByText("Obligatoire pour l'accès web PRP et la réinitialisation du PIN."),
    ).toBeInTheDocument();
  });
});

describe('the account types by keyboard', () => {
  it('take one tab stop, and the arrow keys move the choice round', async () => {
    show();
    const radio = (name: string) => screen.getByRole('radio', { name });
    radio('Individual').focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(radio('Merchant')).toHaveFocus();
    expect(radio('Merchant')).toHaveAttribute('aria-checked', 'true');
    // From Merchant the first press returns to Individual and the second wraps past the start to
    // PRP Agent.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(radio('PRP Agent')).toHaveFocus();
    expect(field(/^email$/i)).toBeInTheDocument();
    // Tab leaves the group for the first name, which shows that the unchosen types are not tab
    // stops.
    await userEvent.tab();
    expect(field(/^first name$/i)).toHaveFocus();
  });
});

describe('going on to the PIN', () => {
  it('hands the draft to PIN creation', async () => {
    show();
    fill({
      firstName: ' Inès ',
      lastName: 'Moreau',
      phone: '+33 7 11 22 33 44',
      email: ' Ines@Example.COM ',
    });
    await consent();
    await next();
    // The draft is normalised: outer spaces are trimmed, the spaces inside the phone number
    // dropped and the e-mail lower-cased.
    expect(goTo).toHaveBeenCalledExactlyOnceWith('/register/pin', {
      firstName: 'Inès',
      lastName: 'Moreau',
      phone: '+33711223344',
      email: 'ines@example.com',
      country: 'FR',
      currency: 'EUR',
      type: 'USER',
    });
    expect(permission).not.toHaveBeenCalled();
  });

  it('a missing consent shows only the general line, which stays after ticking', async () => {
    show();
    fill({ firstName: 'A', lastName: 'B', phone: '+33711223344' });
    // One of the two consents is given and all fields are valid, so the missing Privacy tick is
    // the only reason to refuse.
    await userEvent.click(screen.getByRole('checkbox', { name: 'I accept the T&Cs' }));
    await next();
    expect(screen.getByRole('alert')).toHaveTextContent('An error occurred. Please try again.');
    expect(screen.queryByText('This field is required')).toBeNull();
    // Completing the consents does not remove the alert, because ticking a box leaves the page's
    // error line as it is.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Privacy' }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(goTo).not.toHaveBeenCalled();
  });

  it('invalid fields show their messages under them and keep what was typed', async () => {
    show();
    // The last name is left out and stays empty. The phone has its plus but continues with 0,
    // which gets the format message.
    fill({ firstName: 'Inès', phone: '+0612345678', email: 'ines@' });
    await consent();
    await next();
    expect(field(/^last name$/i)).toHaveAccessibleDescription('This field is required');
    expect(phone()).toHaveAccessibleDescription('International format required (e.g., +33...)');
    expect(field(/^email/i)).toHaveAccessibleDescription('Invalid email');
    expect(field(/^first name$/i)).toHaveValue('Inès');
    expect(goTo).not.toHaveBeenCalled();
  });

  it('an agent waits for the location question, whatever its answer', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    // A promise executor runs at once, so answer already holds the real resolver before the page
    // is shown.
    permission.mockReturnValue(new Promise((r) => (answer = r)));
    show();
    await userEvent.click(screen.getByRole('radio', { name: 'PRP Agent' }));
    fill({ firstName: 'Moussa', lastName: 'Traoré', phone: '+33688776655', email: 'm@t.fr' });
    await consent();
    await next();
    // The second press lands while the question is still open and must be ignored, hence a single
    // permission call.
    await next();
    expect(permission).toHaveBeenCalledOnce();
    expect(goTo).not.toHaveBeenCalled();
    // act lets the code after the page's await run before the next assertion. The answer is a
    // refusal, and navigation follows all the same.
    await act(async () => answer(false));
    expect(goTo).toHaveBeenCalledExactlyOnceWith('/register/pin', expect.objectContaining({ type: 'PRP' }));
  });

  it('a form closed while the agent is asked does not navigate', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    permission.mockReturnValue(new Promise((r) => (answer = r)));
    const view = show();
    await userEvent.click(screen.getByRole('radio', { name: 'PRP Agent' }));
    fill({ firstName: 'Moussa', lastName: 'Traoré', phone: '+33688776655', email: 'm@t.fr' });
    await consent();
    await next();
    // Unmounting comes before the answer, so even a granted permission finds no page left to
    // navigate from.
    view.unmount();
    await act(async () => answer(true));
    expect(goTo).not.toHaveBeenCalled();
  });

  it('back goes to the onboarding', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(goTo).toHaveBeenCalledWith('/onboarding');
  });
});

describe('country and phone prefix', () => {
  // A bare or barely started number gives way to the new prefix, while +33612 counts as typed and
  // survives the change.
  it.each([
    ['+33', '+32'],
    ['+336', '+32'],
    ['+33612', '+33612'],
  ])('a field holding %s shows %s after choosing Belgium', async (typed, shown) => {
    show();
    fill({ phone: typed });
    await chooseCountry('belg', 'Belgique');
    expect(countryButton()).toHaveTextContent('Belgique');
    expect(phone()).toHaveValue(shown);
  });

  it('then asks for the Belgian prefix, and the draft carries Belgium', async () => {
    show();
    // This number is long enough to outlive the switch to Belgium, so the first submit is refused
    // for its French prefix.
    fill({ firstName: 'A', lastName: 'B', phone: '+33612345678' });
    await chooseCountry('BELG', 'Belgique');
    await consent();
    await next();
    expect(phone()).toHaveAccessibleDescription("Utilisez l'indicatif +32 pour Belgique");
    // The consents are still ticked from the first attempt; only the phone needs replacing.
    fill({ phone: '+32470123456' });
    await next();
    expect(goTo).toHaveBeenCalledWith(
      '/register/pin',
      expect.objectContaining({ phone: '+32470123456', country: 'BE', currency: 'EUR' }),
    );
  });

  it('searching keeps accents as typed', async () => {
    show();
    await userEvent.click(countryButton());
    const sheet = await screen.findByRole('dialog', { name: 'Select a country' });
    const search = within(sheet).getByRole('searchbox');
    // Upper case still matches, but the accent has to be there: "cote" finds nothing.
    fireEvent.change(search, { target: { value: 'CÔTE' } });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(["🇨🇮Côte d'Ivoire"]);
    fireEvent.change(search, { target: { value: 'cote' } });
    expect(within(sheet).queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    ['0033 6 12 34 56 78', '+33612345678'],
    ['6', '+6'],
    ['+33 6 ab', '+336'],
  ])('typing or pasting %j into the phone field shows %j', async (text, shown) => {
    show();
    // The field starts with +33, so it is cleared first to keep that prefix out of the pasted
    // result.
    await userEvent.clear(phone());
    await userEvent.click(phone());
    await userEvent.paste(text);
    expect(phone()).toHaveValue(shown);
  });
});
