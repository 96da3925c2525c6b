/*
 * Opens the date dialog through its host, as a screen would, and checks the wording of the
 * calendar in each locale and what the returned promise gives. The promise settles only when the
 * dialog closes, so each test keeps it, acts on the dialog and awaits it last.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { localeCode } from '@/theme/notifiers';
import { DialogHost } from '@/core/widgets/dialog-host';
import { pickDate } from './date-dialog';

// The locale is shared by all tests here; left at 'en', it would hide the 'Março' button the
// Escape test looks for.
afterEach(() => {
  localeCode.set('pt_MZ');
});

function host() {
  render(
    <FluentProvider theme={webLightTheme}>
      <DialogHost />
    </FluentProvider>,
  );
}

describe('pickDate', () => {
  it.each([
    ['pt_MZ', 'Março 2026', 'Segunda-feira', 'March 2026'],
    ['pt_PT', 'Março 2026', 'Segunda-feira', 'March 2026'],
    ['en', 'March 2026', 'Monday', 'Março 2026'],
  ])(
    'with the locale %j names the month %j and the days like %j',
    async (code, month, monday, otherMonth) => {
      localeCode.set(code);
      host();
      // Months count from 0, so this is 5 March 2026. Confirming without picking another day must
      // give back this initial date.
      const chosen = pickDate('Data de nascimento', new Date(2026, 2, 5));
      const dialog = await screen.findByRole('dialog', { name: 'Data de nascimento' });
      expect(within(dialog).getByText(month)).toBeInTheDocument();
      expect(within(dialog).queryByText(otherMonth)).toBeNull();
      expect(dialog.querySelector(`th[title="${monday}"]`)).not.toBeNull();
      expect(within(dialog).getByRole('button', { name: 'Cancelar' })).toBeVisible();
      await userEvent.click(within(dialog).getByRole('button', { name: 'Seleccionar' }));
      await expect(chosen).resolves.toEqual(new Date(2026, 2, 5));
    },
  );

  it('closes with no date on Escape, wherever the focus is in the calendar', async () => {
    host();
    const chosen = pickDate('Data inicial', new Date(2026, 2, 5));
    const dialog = await screen.findByRole('dialog', { name: 'Data inicial' });
    // Focus goes to a day button inside the calendar, where Escape reaches the dialog only through
    // the calendar's own dismissal.
    within(dialog)
      .getAllByRole('button', { name: /^5, Março, 2026/ })[0]!
      .focus();
    await userEvent.keyboard('{Escape}');
    await expect(chosen).resolves.toBeNull();
  });
});
