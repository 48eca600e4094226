/*
 * Renders the form and dialog components in a test DOM and checks them through accessible roles
 * and names, attributes and callbacks. The form field goes through a small stateful wrapper,
 * because it shows the value its parent hands it. The confirm dialog cases mount a host, open the
 * question, act on it and then await the answer; they share the browser history, so a known entry
 * is planted before each of them. The support link runs against a recording navigator that is
 * bound inside the case and unbound afterwards.
 */
import EuroRounded from '@mui/icons-material/EuroRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as navigation from '../app/navigation.ts';
import { AppLocalizationsProvider } from '../l10n/AppLocalizationsProvider.tsx';
import { QELTheme } from '../theme/QELTheme.ts';
import { ContactSupportLink } from './ContactSupportLink.tsx';
import { QelEmptyState } from './QelEmptyState.tsx';
import { QelFieldLabel } from './QelFieldLabel.tsx';
import { QelFormField, type QelFormFieldProps } from './QelFormField.tsx';
import { QelSegmentControl } from './QelSegmentControl.tsx';
import { type QelConfirmResult, QelDialogHost, showQelConfirmDialog } from './showQelConfirmDialog.tsx';

/**
 * Holds the typed text in state, so an edit comes back to the field as its new value. The props
 * are spread last and therefore override the defaults; passing value or onChanged would cut the
 * field off from this state. onEdit is taken out first so that it does not reach the field.
 */
function Field({ onEdit, ...props }: Partial<QelFormFieldProps> & { onEdit?: (text: string) => void }) {
  const [value, setValue] = useState('');
  const onChanged = (text: string) => {
    onEdit?.(text);
    setValue(text);
  };
  return <QelFormField label="Montant" hint="0,00" value={value} onChanged={onChanged} {...props} />;
}

describe('QelFieldLabel and QelFormField', () => {
  // getByText compares the DOM text, so the capitals must be in the text itself and not just a CSS
  // effect.
  it('shows the caption upper-cased and names the field with it', () => {
    render(<Field />);
    expect(screen.getByText('MONTANT')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'MONTANT' })).toHaveAttribute('placeholder', '0,00');
  });

  // Accents must survive the change of case: é becomes É, not E.
  it('upper-cases a caption on its own', () => {
    render(<QelFieldLabel text="Numéro de téléphone" />);
    expect(screen.getByText('NUMÉRO DE TÉLÉPHONE')).toBeInTheDocument();
  });

  // The columns are keyboard type, obscured, expected type and expected inputmode. Numbers keep
  // type "text" and ask for their keypad through inputmode alone. In the last row obscuring
  // changes the type to "password" while inputmode stays "numeric".
  it.each([
    ['text', false, 'text', 'text'],
    ['number', false, 'text', 'numeric'],
    ['decimal', false, 'text', 'decimal'],
    ['phone', false, 'tel', 'tel'],
    ['email', false, 'email', 'email'],
    ['number', true, 'password', 'numeric'],
  ] as const)(
    'keyboard %s, obscured %s: type=%s inputmode=%s, never autofilled',
    (keyboardType, obscureText, type, mode) => {
      render(<Field keyboardType={keyboardType} obscureText={obscureText} />);
      // A password input has no textbox role, so a role query would not find the obscured row; the
      // element is taken by tag instead.
      const input = document.querySelector('input') as HTMLInputElement;
      expect(input).toHaveAttribute('type', type);
      expect(input).toHaveAttribute('inputmode', mode);
      expect(input).toHaveAttribute('autocomplete', 'off');
    },
  );

  it('obscured text is a password field without corrections', () => {
    render(<Field obscureText keyboardType="number" />);
    const input = document.querySelector('input') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input).toHaveAttribute('autocorrect', 'off');
    expect(input).toHaveAttribute('spellcheck', 'false');
  });

  // The callback gets the whole text after each keystroke. If the wrapper did not feed the value
  // back, typing "Awa" would report "A", "w", "a".
  it('reports each edit and keeps what was typed', async () => {
    const seen: string[] = [];
    render(<Field label="Nom" hint="Votre nom" onEdit={(t) => seen.push(t)} />);
    await userEvent.type(screen.getByRole('textbox'), 'Awa');
    expect(seen).toEqual(['A', 'Aw', 'Awa']);
    expect(screen.getByRole('textbox')).toHaveValue('Awa');
  });

  // The left padding drops from 16 to 0 when a prefix icon is shown; the other three sides stay at
  // 16. The render then checks that passing an icon really produces the badge.
  it('pads the content by whether a prefix icon is shown', () => {
    expect(QelFormField.contentPadding(false)).toEqual({ top: 16, right: 16, bottom: 16, left: 16 });
    expect(QelFormField.contentPadding(true)).toEqual({ top: 16, right: 16, bottom: 16, left: 0 });
    render(<Field prefixIcon={EuroRounded} />);
    expect(document.querySelector('[data-qel="icon-badge"]')).not.toBeNull();
  });

  it('gives a description field several lines', () => {
    render(<Field maxLines={5} />);
    expect(document.querySelector('textarea')).not.toBeNull();
  });
});

describe('QelSegmentControl', () => {
  it.each([
    [0, 'PRP'],
    [2, 'SWIFT'],
  ])('marks segment %i selected', (index, label) => {
    render(
      <QelSegmentControl labels={['PRP', 'SEPA', 'SWIFT']} selectedIndex={index} onChanged={() => {}} />,
    );
    // Collecting every pressed button and comparing the whole list proves both that the right
    // segment is marked and that no other one is.
    const pressed = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((b) => b.textContent)).toEqual([label]);
  });

  // With three labels the valid indexes are 0 to 2, so -1 and 3 are the nearest values outside on
  // either side.
  it.each([-1, 3, 99])('an out-of-range index (%i) selects none', (index) => {
    render(
      <QelSegmentControl labels={['PRP', 'SEPA', 'SWIFT']} selectedIndex={index} onChanged={() => {}} />,
    );
    for (const b of screen.getAllByRole('button')) expect(b).toHaveAttribute('aria-pressed', 'false');
  });

  // The parent here never changes selectedIndex, so SEPA must stay pressed after the tap on SWIFT.
  // The calls [[1], [2]] show that tapping the segment already selected is reported as well.
  it('reports every tap, the selected segment included, and does not move by itself', async () => {
    const onChanged = vi.fn();
    render(<QelSegmentControl labels={['PRP', 'SEPA', 'SWIFT']} selectedIndex={1} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: 'SEPA' }));
    await userEvent.click(screen.getByRole('button', { name: 'SWIFT' }));
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByRole('button', { name: 'SEPA' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('QelEmptyState', () => {
  // The button needs both a label and an action; with just one of them nothing tappable may
  // appear. The last column says whether a button is expected.
  it.each([
    ['label and action', 'Réessayer', true, true],
    ['a label without an action', 'Réessayer', false, false],
    ['an action without a label', undefined, true, false],
  ])('with %s', (_, actionLabel, withAction, shown) => {
    const onAction = vi.fn();
    render(
      <QelEmptyState
        icon={SearchOffRounded}
        title="Aucune transaction"
        subtitle="Rien pour l'instant"
        actionLabel={actionLabel}
        onAction={withAction ? onAction : undefined}
      />,
    );
    expect(screen.getByText('Aucune transaction')).toBeInTheDocument();
    // queryAllByRole gives an empty list when nothing matches, where getAllByRole would throw, so
    // both outcomes fit one assertion.
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  it('calls its action on a tap', async () => {
    const onAction = vi.fn();
    render(
      <QelEmptyState icon={SearchOffRounded} title="Erreur" actionLabel="Réessayer" onAction={onAction} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('showQelConfirmDialog', () => {
  // A function rather than a shared promise, so each case asks its own question and gets its own
  // answer.
  const ask = () =>
    showQelConfirmDialog({
      title: 'Déconnexion',
      message: 'Voulez-vous vraiment vous déconnecter ?',
      icon: LogoutRounded,
      confirmLabel: 'Se déconnecter',
      cancelLabel: 'Annuler',
    });

  beforeEach(() => {
    // Gives the current history entry a recognisable state without adding an entry. The cases
    // compare against it to tell whether the dialog's own entry is in place or gone again.
    window.history.replaceState({ page: 'home' }, '', '/profile');
  });

  // The host must be mounted before the question is asked, since a question without a host
  // resolves to undefined at once instead of showing a dialog.
  function mountHost() {
    render(
      <ThemeProvider theme={QELTheme.dark}>
        <QelDialogHost />
      </ThemeProvider>,
    );
  }

  // Wrapped, so that awaiting the opening does not wait for the answer.
  async function open(): Promise<{ answer: Promise<QelConfirmResult> }> {
    // The "!" is needed because the assignment happens inside the act callback, where TypeScript
    // cannot see that it has run by the time of the return.
    let answer!: Promise<QelConfirmResult>;
    act(() => {
      answer = ask();
    });
    // Waits until the dialog is in the DOM, so callers can press its buttons straight away.
    await screen.findByRole('dialog', { name: 'Déconnexion' });
    return { answer };
  }

  it.each([
    ['confirm', 'Se déconnecter', true],
    ['cancel', 'Annuler', false],
  ])('%s answers %s and restores the page entry', async (_, button, expected) => {
    mountHost();
    const { answer: result } = await open();
    // The dialog stands on a history entry of its own, at the same address.
    expect(window.history.state).not.toEqual({ page: 'home' });
    expect(window.location.pathname).toBe('/profile');
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(expected);
    // By the time the answer arrives, the dialog's entry must have been left again; otherwise the
    // user's next back action would be spent on a dialog that is already closed.
    expect(window.history.state).toEqual({ page: 'home' });
    // The element may outlast the answer while it is being closed, hence the wait instead of a
    // direct check.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Escape gives undefined, which callers can tell apart from the false of the cancel button.
  it('Escape closes it with no value', async () => {
    mountHost();
    const { answer: result } = await open();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
  });

  it('a tap on the barrier cancels it', async () => {
    mountHost();
    const { answer: result } = await open();
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    // A real tap is a press followed by a click, so both events go to the barrier in that order.
    // Unlike Escape, it counts as a cancel and yields false.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await expect(result).resolves.toBe(false);
    expect(window.history.state).toEqual({ page: 'home' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the back action closes it with no value and keeps the location', async () => {
    mountHost();
    const { answer: result } = await open();
    // history.back() returns before the navigation has happened, so the outcome is reached by
    // awaiting the answer. The path stays /profile because the dialog's entry has the same address
    // as the page below it.
    act(() => {
      window.history.back();
    });
    await expect(result).resolves.toBeUndefined();
    expect(window.location.pathname).toBe('/profile');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('without a host counts as unanswered', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The promise has to settle even though nothing can show the question; a caller awaiting it
    // would otherwise hang.
    await expect(ask()).resolves.toBeUndefined();
  });
});

describe('ContactSupportLink', () => {
  afterEach(() => {
    // The navigator is bound at module level and would otherwise carry over into the next case.
    navigation.bindNavigator(undefined);
  });

  it.each([
    ['en', 'Contact support'],
    ['fr', 'Contacter le support'],
  ] as const)('in %s pushes the contact-support page once', async (locale, label) => {
    const pushed: string[] = [];
    navigation.bindNavigator({
      go: () => {},
      push: async (path: string) => {
        pushed.push(path);
        return undefined;
      },
      pop: () => {},
      canPop: () => false,
    });
    render(
      <AppLocalizationsProvider locale={locale}>
        <ContactSupportLink />
      </AppLocalizationsProvider>,
    );
    // findByRole retries until the translated label is rendered, which also ties the case to its
    // locale.
    await userEvent.click(await screen.findByRole('button', { name: label }));
    // Comparing the whole list checks the path and that one tap pushes a single page.
    expect(pushed).toEqual(['/contact-support']);
  });
});
