/*
 * Checks that the slot draws the host it has been given, whether that host was there from the
 * start or arrives once the slot is already on the page.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost, showDialog } from './dialog-host';
import { DialogSlot, provideDialogHost } from './dialog-slot';

function slot() {
  render(
    <FluentProvider theme={webLightTheme}>
      <DialogSlot />
    </FluentProvider>,
  );
}

describe('DialogSlot', () => {
  // The provided host is module-level state shared by these tests, so the real one is put back
  // after a stub.
  afterEach(() => {
    provideDialogHost(DialogHost);
  });

  it('draws the dialogs opened from code once the host is in', async () => {
    slot();
    void showDialog<void>(() => <p role="note">Aberto</p>);
    expect(await screen.findByRole('note')).toHaveTextContent('Aberto');
  });

  it('draws the host provided after it was drawn', () => {
    provideDialogHost(() => null);
    slot();
    expect(screen.queryByRole('note')).toBeNull();
    act(() => provideDialogHost(() => <p role="note">Anfitrião</p>));
    expect(screen.getByRole('note')).toHaveTextContent('Anfitrião');
  });
});
