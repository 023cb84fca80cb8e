import { whenIdle } from './screenCode';

/** The app's own pictures, as the screens name them (the files of `public/images`). */
export const APP_PICTURES = [
  'images/Abrir pedido.png',
  'images/AssociaImp.png',
  'images/Categoria.png',
  'images/Comandas.png',
  'images/Icon2.png',
  'images/Impressora.png',
  'images/assProd.png',
  'images/background.jpg',
  'images/barras.png',
  'images/busca.png',
  'images/cancel.png',
  'images/carro.png',
  'images/conImp.png',
  'images/configGeral.png',
  'images/configuracoes.png',
  'images/ferramentas.png',
  'images/home.png',
  'images/impVetor.png',
  'images/logout.png',
  'images/maisV.png',
  'images/menosV.png',
  'images/novaCate.png',
  'images/ok.png',
  'images/pMais.png',
  'images/prato.png',
  'images/printer.png',
  'images/semfoto.png',
  'images/setaOBS.png',
  'images/setac.png',
  'images/starObs.png',
  'images/todos.png',
  'images/troca mesa.png',
  'images/troca.png',
  'images/vesk.png',
] as const;

const kept: HTMLImageElement[] = [];

/**
 * Loads the app's pictures once, when the page is idle, and holds them for the whole run. A screen
 * drawn anew then finds each of its pictures in the page's memory and paints it in its first frame;
 * a picture read again from the browser's cache arrives a task at a time after that frame, and
 * those tasks hold the screen's next frame back.
 */
export function keepAppPictures(): void {
  if (kept.length > 0 || typeof Image === 'undefined') return;
  whenIdle(() => {
    if (kept.length > 0) return;
    for (const src of APP_PICTURES) {
      const img = new Image();
      img.src = src;
      kept.push(img);
    }
  });
}

/** The pictures held (tests). */
export const keptPictures = (): readonly string[] => kept.map((i) => i.getAttribute('src') ?? '');
