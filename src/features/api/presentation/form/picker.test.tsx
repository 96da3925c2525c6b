/*
 * Checks which paths the record picker requests when its search text, direction or page changes.
 * Each test opens the picker against a fake repository that logs every path, then compares the
 * last path with the expected query.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '../../../../core/widgets/dialog-host';
import { pickRecord } from './picker';

function repository() {
  const paths: string[] = [];
  return {
    paths,
    // Fifty rows match the limit=50 in the expected paths. PickerController offers a next page
    // only when the last one came full, so a shorter answer would leave "Seguinte" disabled.
    get(path: string) {
      paths.push(path);
      return Promise.resolve(
        Array.from({ length: 50 }, (_, i) => ({ id: `c${i}`, name: `Cliente ${i}` })),
      );
    },
  };
}

async function openPicker() {
  render(
    <FluentProvider theme={webLightTheme}>
      <DialogHost />
    </FluentProvider>,
  );
  const repo = repository();
  void pickRecord(repo, 'clients', 'Cliente');
  const box = await screen.findByRole('textbox', { name: 'Pesquisar' });
  // Waits for the opening read, so later counts start from one.
  await waitFor(() => expect(repo.paths).toHaveLength(1));
  return { repo, box };
}

describe('Picker', () => {
  it.each([
    [
      'the direction',
      () => screen.getByRole('button', { name: 'Mais recentes primeiro' }),
      '/clients?limit=50&offset=0&q=Ana+Maria&sort=created_at&direction=asc',
    ],
    [
      'the next page',
      () => screen.getByRole('button', { name: 'Seguinte' }),
      '/clients?limit=50&offset=50&q=Ana+Maria&sort=created_at&direction=desc',
    ],
  ])('asks %s with the text the box holds now, unsubmitted', async (_, control, path) => {
    const { repo, box } = await openPicker();
    // The outer spaces must be trimmed, while the inner one becomes "+": q=Ana+Maria.
    await userEvent.type(box, '  Ana Maria ');
    await waitFor(() => expect(control()).toBeEnabled());
    await userEvent.click(control());
    await waitFor(() => expect(repo.paths.at(-1)).toBe(path));
    // One read on opening and one for the click: typing alone must send none.
    expect(repo.paths).toHaveLength(2);
  });

  it('asks a submitted search from its first page', async () => {
    const { repo, box } = await openPicker();
    await userEvent.type(box, 'Zé{Enter}');
    await waitFor(() =>
      expect(repo.paths.at(-1)).toBe(
        '/clients?limit=50&offset=0&q=Z%C3%A9&sort=created_at&direction=desc',
      ),
    );
  });
});
