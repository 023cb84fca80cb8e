/**
 * The application settings screen, end to end: a new comanda range saved on the server and in the
 * device file, the app closed from the question and started anew, and the new range in force.
 */
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { openComanda, openTool, rows } from './helpers';

test.use({ viewport: { width: 360, height: 640 } });

test('a comanda range changed on the settings screen refuses a number after the app starts again', async ({
  app,
  backoffice,
  page,
}) => {
  await app.trackExit();
  await app.open();
  await app.login('90', '9999');
  await openTool(app, 'Config. geral');
  const settings = app.screen();
  await expect(settings.getByRole('heading', { name: 'Ajustes Gerais' })).toBeVisible();
  const lista = settings.getByRole('combobox', { name: 'Lista de impressão utilizada neste dispositivo:' });
  await expect(lista.locator('option:checked')).toHaveText('Padrão');
  await expect(settings.getByLabel('Maior comanda?')).toHaveValue('999');
  await expectAccessible(page, 'as configurações gerais');

  // The wheels change the running thresholds at once; "Salvar" sends what they hold. The mouse wheel
  // turns the minutes five rows on, to the row that then rests on the band; the keys step the seconds.
  const minutes = settings.getByRole('spinbutton', { name: 'Inicio do amarelo minutos' });
  await expect(minutes).toHaveAttribute('aria-valuetext', '20m');
  await minutes.scrollIntoViewIfNeeded();
  const box = await minutes.boundingBox();
  await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
  await page.mouse.wheel(0, 5 * 44);
  await expect(minutes).toHaveAttribute('aria-valuetext', '25m');
  await expect(minutes.locator('.hms-centre')).toHaveText('25m');
  const secs = settings.getByRole('spinbutton', { name: 'Inicio do amarelo segundos' });
  await secs.focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowDown');
  await expect(secs).toHaveAttribute('aria-valuetext', '01s');
  await settings.getByLabel('Maior comanda?').fill('50');
  await settings.getByRole('switch', { name: 'Impressão ativa:' }).click();
  await settings.getByRole('button', { name: 'Salvar' }).click();
  await expect(app.dialog()).toHaveAccessibleName(/^Configurações alteradas com sucesso!/);
  await expect(app.dialog().locator('h2')).toHaveText(
    'Configurações alteradas com sucesso!\nElas só serão aplicadas apôs o aplicativo ser reiniciado.\nReiniciar agora?\n',
    { useInnerText: true },
  );
  await expectAccessible(page, 'a pergunta de reinício');

  const [saved] = await rows(backoffice, 'func_GetConfigMobile/T');
  expect(saved).toMatchObject({ FAIXA_INICIAL: '1', FAIXA_FINAL: '50', IMPRESSAO: 'F' });
  expect(JSON.parse(String(saved?.CONFIG_JSON))).toEqual([
    expect.objectContaining({ temporizador_verde: 25 * 60 + 1, IMPRESSAO: 'F' }),
  ]);
  const file = await page.evaluate(() => localStorage.getItem('vesk.file.data2.json'));
  expect(JSON.parse(file ?? 'null')).toEqual(['1', 'F', '4.0', false]);

  // "Sim" closes the app; in the browser it starts anew on its start screen.
  await app.dialog().getByText('Sim').click();
  await expect.poll(() => app.exits()).toBe(1);
  await expect(page.getByRole('img', { name: 'VESK' })).toBeVisible();
  await app.skipStartScreen();
  await app.login();
  await page.getByRole('tab', { name: 'Abrir pedido' }).click();
  await page.getByLabel('N° Comanda').fill('60');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(app.dialog()).toHaveAccessibleName('Comanda fora de intervalo!');
  await app.dismissDialog();
  await openComanda(page, '50');
});
