// @vitest-environment node
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { APP_PICTURES } from '#/ui/appPictures';

import { readPng, type Rgba } from '../support/png';

/**
 * Resolved from this module's own URL, so the test does not depend on the directory it is started
 * from.
 */
const IMAGES = fileURLToPath(new URL('../../public/images/', import.meta.url));

type Rgb = readonly [number, number, number];

/**
 * Reads a '#rrggbb' string two digits at a time, skipping the '#': '#1b3a4b' gives 1b, 3a and 4b,
 * that is [27, 58, 75]. Short forms such as '#fff' would not parse correctly.
 */
function hex(h: string): Rgb {
  return [0, 2, 4].map((i) => parseInt(h.slice(1 + i, 3 + i), 16)) as unknown as Rgb;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are made
 * linear first and then weighted, green most, since the eye is most sensitive to it.
 */
function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255;
    // Very dark channels follow a straight line and the others a power curve; 10 / 255 is about
    // 0.0392 and takes the first branch, 11 / 255 the second.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Sorting puts the lighter colour on top, so the arguments may come in either order. The result
 * runs from 1 for equal colours to 21 for black on white: 1.05 / 0.05.
 */
function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The share of a picture's outline that stands out from a background by at least 3:1. The outline
 * is what the eye meets at the picture's border: its solid pixels that touch a see-through one or
 * the edge of the picture. `blacken` draws every pixel black, as a CSS brightness(0) filter does.
 */
function outlineStandingOut(pic: Rgba, background: Rgb, blacken = false): number {
  const { width, height, pixels } = pic;
  // Positions outside the picture count as fully see-through, which makes a solid pixel on the
  // picture's rim part of the outline and keeps the neighbour search from reading a wrong row.
  const alpha = (x: number, y: number) =>
    x < 0 || y < 0 || x >= width || y >= height ? 0 : pixels[(y * width + x) * 4 + 3]!;
  let outline = 0;
  let standing = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Half-transparent edge pixels blend with the background and have no colour of their own to
      // judge, so only an alpha of 243 or more counts as solid.
      if (alpha(x, y) < 243) continue;
      let edge = false;
      // Looks at the eight neighbours, diagonals included, and stops at the first see-through one.
      // The pixel itself is visited too, but it is solid and so cannot set edge.
      for (let dy = -1; dy <= 1 && !edge; dy++)
        for (let dx = -1; dx <= 1 && !edge; dx++) edge = alpha(x + dx, y + dy) < 243;
      if (!edge) continue;
      // Four bytes per pixel, row by row: in a picture 10 wide, the pixel at x 2, y 1 starts at
      // byte 48.
      const i = (y * width + x) * 4;
      const colour: Rgb = blacken ? [0, 0, 0] : [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
      outline++;
      if (contrast(colour, background) >= 3) standing++;
    }
  }
  // A picture with no solid pixel has no outline; returning 0 makes it fail the check instead of
  // yielding NaN from 0 / 0.
  return outline === 0 ? 0 : standing / outline;
}

interface Shown {
  readonly picture: string;
  readonly where: string;
  readonly background: string;
  readonly blacken?: boolean;
}

const shown = (picture: string, where: string, background: string, blacken = false): Shown => ({
  picture,
  where,
  background,
  blacken,
});

// The surfaces the screens draw each picture on (the app's style sheets).
const TITLE_BAR = '#1b3a4b';
/**
 * Kept as a name of its own although it equals the title bar's colour, so that either surface can
 * change without the other.
 */
const BUTTON = '#1b3a4b';
const HOME_TILE = '#4f6b7a';
const HOME_TILE_ON = '#a8500a';
const HEADER_TILE = '#1b3a4b';
const CATEGORY_BOX = '#000000';
const WHITE = '#ffffff';
const PAGE = '#f4f6f8';

const SHOWN: readonly Shown[] = [
  shown('logout.png', 'the title bar', TITLE_BAR),
  shown('home.png', 'the title bar', TITLE_BAR),
  shown('vesk.png', 'the start screen', TITLE_BAR),
  shown('Abrir pedido.png', 'a home tile', HOME_TILE),
  shown('Abrir pedido.png', 'the highlighted home tile', HOME_TILE_ON),
  shown('Abrir pedido.png', 'the comanda header tile', HEADER_TILE),
  shown('Comandas.png', 'a home tile', HOME_TILE),
  shown('Comandas.png', 'the highlighted home tile', HOME_TILE_ON),
  shown('Categoria.png', 'a home tile', HOME_TILE),
  shown('Categoria.png', 'the highlighted home tile', HOME_TILE_ON),
  shown('Impressora.png', 'a home tile', HOME_TILE),
  shown('Impressora.png', 'the highlighted home tile', HOME_TILE_ON),
  shown('Impressora.png', 'the comanda header tile', HEADER_TILE),
  shown('ferramentas.png', 'a home tile', HOME_TILE),
  shown('ferramentas.png', 'the highlighted home tile', HOME_TILE_ON),
  shown('carro.png', 'the "Consumo da comanda" button', BUTTON),
  shown('troca.png', 'the "Trocar mesa" button', BUTTON),
  shown('todos.png', 'the category box', CATEGORY_BOX),
  shown('todos.png', 'the list page, drawn in black', WHITE, true),
  shown('semfoto.png', 'a product card', WHITE),
  shown('pMais.png', 'a product card', WHITE),
  shown('barras.png', 'a text field', WHITE),
  shown('busca.png', 'the page', PAGE),
  shown('ok.png', 'the page', PAGE),
  shown('maisV.png', 'the page', PAGE),
  shown('menosV.png', 'the page', PAGE),
  shown('cancel.png', 'a list row', WHITE),
  shown('setac.png', 'a list row', WHITE),
  shown('starObs.png', 'the page', PAGE),
  shown('prato.png', 'the page', PAGE),
  shown('printer.png', 'a printer tile', WHITE),
  shown('Icon2.png', 'the login card', WHITE),
  shown('configuracoes.png', 'a tools tile', WHITE),
  shown('troca mesa.png', 'a tools tile', WHITE),
  shown('novaCate.png', 'a tools tile', WHITE),
  shown('assProd.png', 'a tools tile', WHITE),
  shown('conImp.png', 'a tools tile', WHITE),
  shown('AssociaImp.png', 'a tools tile', WHITE),
  shown('configGeral.png', 'a tools tile', WHITE),
  shown('impVetor.png', 'a tools tile', WHITE),
  shown('setaOBS.png', 'a list row', WHITE),
];

describe('every picture stands out from what it is drawn on', () => {
  it.each(SHOWN)('$picture on $where', ({ picture, background, blacken }) => {
    // The blacken flag reaches the measurement only here; with it set, the file's alpha still
    // decides the outline but its colours are ignored.
    const share = outlineStandingOut(readPng(IMAGES + picture), hex(background), blacken);
    // Nearly all of the border: a part of the picture as dark as its ground would vanish.
    expect(share, `${Math.round(share * 100)}% of its border stands out`).toBeGreaterThanOrEqual(0.9);
  });
});

describe("the app's pictures kept loaded for the whole run", () => {
  it('are every file the app ships in public/images, and only those', () => {
    const shipped = readdirSync(IMAGES)
      .map((f) => 'images/' + f)
      .sort();
    // Both lists are sorted the same way, so only their contents matter: a file absent from the
    // list, a listed name without a file, or a name listed twice fails. The spread copies
    // APP_PICTURES first, because sort would reorder the shared array.
    expect([...APP_PICTURES].sort()).toEqual(shipped);
  });
});
