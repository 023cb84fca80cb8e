/**
 * The tools on a small phone when the back office refuses: the screens say why, keep what was
 * typed, open a tool once however fast it is tapped, and check the comanda range before saving.
 */
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { homeTile, openTool, rows } from './helpers';

// Overrides the 412 × 915 viewport of playwright.config.ts for this file; the touch, scale and
// locale settings there still apply.
test.use({ viewport: { width: 360, height: 640 } });

test('a double tap opens a tool once, and a refused printer or note says the server’s reason', async ({
  app,
  backoffice,
  page,
}) => {
  await app.open();
  await app.login('90', '9999');
  await homeTile(app, 'Ferramentas').click();
  const screens = page.locator('main.vesk-screen');
  // Counted before the first tile is tapped, so the checks below measure growth: one screen more
  // after the double tap, two more after the next tile.
  const home = await screens.count();
  await page.getByRole('button', { name: 'Configurações', exact: true }).dblclick();
  await expect(page.getByRole('heading', { name: 'Configurações gerais' })).toBeVisible();
  await expect(screens).toHaveCount(home + 1);
  // Two taps before the screen has redrawn, as a quick finger on a slow phone gives them.
  await page.getByRole('button', { name: 'Config. impressoras' }).evaluate((tile: HTMLElement) => {
    // Both clicks run inside one page script, so no timer or frame can come between them; two
    // separate Playwright clicks would leave the page time to react.
    tile.click();
    tile.click();
  });
  const printers = app.screen();
  await expect(printers.getByRole('heading', { name: 'Impressoras do Windows:' })).toBeVisible();
  await expect(screens).toHaveCount(home + 2);

  // A name longer than the server keeps: its reason under the screen's own failure text.
  await printers
    .getByLabel('Nome da impressora...')
    .fill('Impressora da cozinha quente do segundo andar, perto da escada');
  // The name typed has 62 characters, two over the 60 that readPostImpressorasBody takes, so the
  // request is sent and refused with the DESCRICAO text.
  await printers.getByRole('button', { name: 'Vincular' }).click();
  // The rendered text is compared, because a line break made by markup is missing from
  // textContent.
  await expect(app.dialog().locator('h2')).toHaveText(
    'Falha ao vincular impressora, tente novamente!\nDESCRICAO: no máximo 60 caracteres.',
    { useInnerText: true },
  );
  await expectAccessible(page, 'a recusa de uma impressora');
  await app.dismissDialog();

  // A font size the server does not take.
  await printers.getByRole('button', { name: /^Bar/ }).click();
  const edit = app.screen();
  // The stored size is 12, so twelve taps bring it to 0. The reader wants a first digit from 1 to
  // 9 and refuses "0".
  for (let i = 0; i < 12; i++) await edit.getByRole('button', { name: 'Diminuir tamanho da fonte' }).click();
  await expect(edit.getByRole('status', { name: 'Tamanho da fonte' })).toHaveText('0');
  await edit.getByRole('button', { name: 'Alterar' }).click();
  await expect(app.dialog().locator('h2')).toHaveText(
    'Falha ao modificar impressora, verifique a conexão!\nFONTE_TAMANHO deve ser um tamanho de fonte de 1 a 99, recebido "0".',
    { useInnerText: true },
  );
  await app.dismissDialog();
  // Read from the back office, not from the screen: the refused change must leave the stored 12 as
  // it was.
  expect((await rows(backoffice, 'func_GetImpressoras/T')).find((p) => p.DESCRICAO === 'Bar')).toMatchObject({
    FONTE_TAMANHO: '12',
  });

  // Back twice: the edit screen, then the printers screen, then the menu.
  await app.back();
  await app.back();
  await expect(page.getByRole('heading', { name: 'Configurações gerais' })).toBeVisible();

  // A note the department already offers is refused on the phone, and its text stays.
  await page.getByRole('button', { name: 'Observações' }).click();
  await app
    .screen()
    .getByRole('button', { name: /Cozinha/ })
    .first()
    .click();
  const notes = app.screen();
  // The note is taken from the list on screen, so the test does not depend on which notes the
  // department has.
  const first = (await notes.locator('.obs-card .cad-card-text').first().textContent()) ?? '';
  // Upper case makes the text differ from the listed note in case alone, so the refusal also shows
  // that case is ignored.
  await notes.getByLabel('Adicionar observação livre...').fill(first.toUpperCase());
  await notes.getByRole('button', { name: 'Adicionar' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Esta observação já está cadastrada neste departamento.');
  await app.dismissDialog();
  await expect(notes.getByLabel('Adicionar observação livre...')).toHaveValue(first.toUpperCase());
});

test('the comanda range is checked before it is saved, under captions that stay', async ({ app, backoffice, page }) => {
  await app.open();
  await app.login('90', '9999');
  await homeTile(app, 'Ferramentas').click();
  await page.getByRole('button', { name: 'Configurações', exact: true }).click();
  await page.getByRole('button', { name: 'Config. geral' }).click();
  const settings = app.screen();
  // Holding the stored value shows that the settings have loaded before the test types over them.
  await expect(settings.getByLabel('Menor comanda?')).toHaveValue('1');
  // Without an exact match, "Menor" would also be found inside longer texts that contain it.
  await expect(settings.getByText('Menor', { exact: true })).toBeVisible();
  await expect(settings.getByText('Maior', { exact: true })).toBeVisible();
  // The last character is the letter O, not a zero, so this is text that only looks like 50.
  await settings.getByLabel('Menor comanda?').fill('5O');
  await settings.getByRole('button', { name: 'Salvar' }).click();
  await expect(app.dialog()).toHaveAccessibleName(/^Menor comanda: informe um número/);
  await expectAccessible(page, 'a recusa da faixa de comandas');
  await app.dismissDialog();
  // Each number is fine by itself; 600 to 100 is refused only because the two are compared.
  await settings.getByLabel('Menor comanda?').fill('600');
  await settings.getByLabel('Maior comanda?').fill('100');
  await settings.getByRole('button', { name: 'Salvar' }).click();
  await expect(app.dialog()).toHaveAccessibleName('A menor comanda não pode ser maior que a maior comanda.');
  await app.dismissDialog();
  // After both refusals the stored range is still 1 to 999.
  expect((await rows(backoffice, 'func_GetConfigMobile/T'))[0]).toMatchObject({
    FAIXA_INICIAL: '1',
    FAIXA_FINAL: '999',
  });
});

/** A BMP photo of `width` × `height` pixels, 24-bit, a gradient: a file well over 4 MB for its size. */
function bmpPhoto(width: number, height: number): Buffer {
  // BMP rows are padded to a multiple of four bytes: a width of 1600 gives 4800 and needs none,
  // 1601 gives 4803 and becomes 4804.
  const row = Math.ceil((width * 3) / 4) * 4;
  // The 54 bytes are the 14-byte file header and the 40-byte info header. Header fields not
  // written below stay zero, which for compression means none.
  const b = Buffer.alloc(54 + row * height);
  b.write('BM', 0, 'latin1');
  b.writeUInt32LE(b.length, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(width, 18);
  b.writeInt32LE(height, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  b.writeUInt32LE(row * height, 34);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = 54 + y * row + x * 3;
      // Pixels are stored blue, green, red. The buffer drops the fraction, so x = 800 of 1600
      // gives 127.5 and stores 127.
      b[at] = (x * 255) / width;
      b[at + 1] = (y * 255) / height;
      b[at + 2] = 128;
    }
  }
  return b;
}

test('a photo over 4 MB is drawn smaller on the phone, the user is told, and the category takes it', async ({
  app,
  backoffice,
  page,
}) => {
  await app.open();
  await app.login('90', '9999');
  await openTool(app, 'Nova categoria');
  const photo = bmpPhoto(1600, 1000);
  // 54 + 4800 × 1000 is 4,800,054 bytes against a limit of 4,194,304; a smaller photo would not
  // exercise the reduction.
  expect(photo.length).toBeGreaterThan(4 * 1024 * 1024);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Imagem da categoria' }).click();
  await (await chooser).setFiles({ name: 'foto.bmp', mimeType: 'image/bmp', buffer: photo });
  // 4,800,054 bytes are 4.58 MB, shown as 4,6. The reduced size depends on the encoder, so its
  // decimal is left open.
  await expect(app.dialog()).toHaveAccessibleName(
    /^A imagem escolhida tinha 4,6 MB, mais que o limite de 4,0 MB: foi reduzida para 1024 pixels no lado maior \(0,\d MB\)\.$/,
  );
  await expectAccessible(page, 'o aviso de imagem reduzida');
  await app.dismissDialog();
  await app.screen().getByLabel('Insira o nome da categoria...').fill('Fotos grandes');
  await app.screen().getByRole('button', { name: 'Adicionar' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Categoria criada com sucesso!');
  const stored = (await rows(backoffice, 'func_GetCategorias/T')).find((c) => c.DESCRICAO === 'Fotos grandes');
  const jpeg = Buffer.from(String(stored?.IMAGEM_BASE64), 'base64');
  // These three bytes open a JPEG, so what was stored is a re-encoded picture and not the BMP that
  // was chosen.
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(jpeg.length).toBeLessThan(4 * 1024 * 1024);
  // The frame's size, from the JPEG's start-of-frame marker.
  const sof = jpeg.findIndex((v, i) => v === 0xff && (jpeg[i + 1] === 0xc0 || jpeg[i + 1] === 0xc2));
  // After the two marker bytes come a two-byte length and one precision byte, so the height is at
  // +5 and the width at +7. The longer side goes from 1600 to 1024, a factor of 0.64, which takes
  // 1000 to 640.
  expect([jpeg.readUInt16BE(sof + 7), jpeg.readUInt16BE(sof + 5)]).toEqual([1024, 640]);
});
