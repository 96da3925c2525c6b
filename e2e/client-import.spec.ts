import { expect, test } from './standin-fixtures';
import { expectResult, openFromSideBar, pageTitle, signIn } from './journey-helpers';

// The client CSV import in real Chromium against the stand-in.

test('a manager imports pasted CSV clients and sees the service’s counts', async ({
  page,
  standin,
}) => {
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Clientes', 'Indivíduos');
  await expect(pageTitle(page)).toHaveText('Clientes');
  await page.getByRole('button', { name: 'Importar CSV' }).click();
  const dialog = page.getByRole('dialog', { name: 'Importar indivíduos por CSV' });
  // Both rows carry the document number IMP-7781 under different names and phones. The first is
  // imported and the second counts as a duplicate: 2 = 1 + 1 + 0.
  await dialog
    .getByRole('textbox', { name: 'Cole o CSV' })
    .fill(
      'Nome,Telemovel,Documento,Actividade,Localizacao\n' +
        'Joana Importada,841112233,IMP-7781,Costura,Matola\n' +
        'Joana Repetida,841112234,IMP-7781,Costura,Matola\n',
    );
  await dialog.getByRole('button', { name: 'Importar' }).click();
  await expectResult(
    page,
    'Importação concluída',
    'Total: 2\nImportados: 1\nDuplicados: 1\nInválidos/falhas: 0',
  );
  // A search for Joana would return both names if the duplicate had been stored.
  const found = await standin.control.collection('clients', '?q=Joana');
  expect(found.data.map((c) => c.name)).toEqual(['Joana Importada']);
});
