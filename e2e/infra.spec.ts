/*
 * Checks the tools the other end-to-end tests stand on: the network fence around the page and the
 * fake camera. The first test fetches three addresses from inside the browser and compares the
 * outcome with what the back office recorded. The camera is then proved in two steps, first by
 * counting dark pixels in a raw video frame, then by letting the app itself read a comanda number
 * from the picture.
 */
import { expect, test } from './fixtures';

test.describe('the test harness itself', () => {
  test('the page reaches its own back office and directory, and nothing else', async ({ app, backoffice, page }) => {
    await page.goto(backoffice.appUrl + 'spool');
    const outcome = await page.evaluate(async () => {
      // A fetch that is answered yields its HTTP status, even an error one; a rejected fetch
      // yields 'falhou', so one blocked address does not abort the other two.
      const tryFetch = (url: string, init?: RequestInit) =>
        fetch(url, init).then(
          (r) => r.status,
          () => 'falhou',
        );
      return {
        directory: await tryFetch('http://localhost:8074/getdadosjson/getauth', {
          method: 'POST',
          body: '{"par1":"12"}',
        }),
        defaultServer: await tryFetch('http://localhost:8075/datasnap/rest/tveskatend/func_GetCategorias/T'),
        elsewhere: await tryFetch('http://example.com/'),
      };
    });
    expect(outcome).toEqual({ directory: 200, defaultServer: 'falhou', elsewhere: 'falhou' });
    // The 200 alone would not show who answered; the recorded request, with the same body, does.
    const dir = (await backoffice.requests()).filter((r) => r.service === 'directory');
    expect(dir.map((r) => [r.path, r.body])).toEqual([['/getdadosjson/getauth', '{"par1":"12"}']]);
    // Naming the fixture in the parameters is what makes Playwright set it up.
    void app;
  });

  for (const code of [{ qr: '42' }, { ean13: '7891234567895' }]) {
    test(`a fake camera shows ${'qr' in code ? 'a QR code' : 'an EAN-13 barcode'}`, async ({ cameraApp }) => {
      const cam = await cameraApp(code);
      await cam.page.goto(cam.backoffice.appUrl);
      const dark = await cam.page.evaluate(async () => {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        const video = document.createElement('video');
        video.muted = true;
        video.srcObject = stream;
        await video.play();
        await new Promise((r) => setTimeout(r, 300));
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const g = canvas.getContext('2d')!;
        g.drawImage(video, 0, 0);
        const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
        let darkCount = 0;
        // Each pixel takes four bytes, RGBA, so the step of 4 reads the red value, enough for a
        // black and white picture.
        for (let i = 0; i < px.length; i += 4) if (px[i]! < 80) darkCount++;
        for (const t of stream.getTracks()) t.stop();
        return { share: darkCount / (px.length / 4), width: canvas.width };
      });
      // The code's bars or modules, on the white page: neither empty nor the default test pattern.
      expect(dark.width).toBe(640);
      // In a frame of 640 by 480, 307,200 pixels, this asks for more than 9,216 dark ones.
      expect(dark.share).toBeGreaterThan(0.03);
      expect(dark.share).toBeLessThan(0.5);
    });
  }

  test('the app reads a comanda number from a QR code through the fake camera', async ({ cameraApp, backoffice }) => {
    await backoffice.setMobileConfig({
      CONFIG_JSON:
        '[{"digito_balanca":5,"temporizador_verde":1200,"temporizador_amarelo":2400,"temporizador_vermelho":3600,"consumidor_identificado":"F","IMPRESSAO":"T","QRCODE":"T"}]',
    });
    const cam = await cameraApp({ qr: '101' });
    await cam.open();
    await cam.login();
    await cam.page.getByRole('button', { name: 'Ler código' }).click();
    // The comanda screen opens for the number read.
    await expect(cam.screen().getByText('Consumo da comanda')).toBeVisible();
    await expect(cam.screen().getByText('101', { exact: true })).toBeVisible();
  });
});
