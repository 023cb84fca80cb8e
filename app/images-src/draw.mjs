// Draws the app's pictures: SVG sources rendered to PNG with rsvg-convert, the background
// converted to JPEG with ffmpeg, and the Android launcher icons and splash screens drawn from the
// same logo. Run from anywhere: node app/images-src/draw.mjs
/* global console, URL */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Both this and the two paths after it hang on the module's own URL rather than on the working
 * directory. The folder is expected to exist: nothing below creates it, while the Android folders
 * are made on demand.
 */
const OUT = fileURLToPath(new URL('../public/images/', import.meta.url));
const ANDROID_RES = fileURLToPath(new URL('../android/app/src/main/res/', import.meta.url));
// The picture a new category gets when none was chosen travels as base64 text inside the app.
const PLACEHOLDER_MODULE = fileURLToPath(new URL('../src/back/placeholderPicture.ts', import.meta.url));
/**
 * The gradient in the background picture spells this same colour out again as a literal, so a
 * change here does not reach the background or the splash screens built from it.
 */
const INK = '#1b3a4b';
const ACCENT = '#f2a541';
const GREEN = '#2e9d5b';
const RED = '#d64541';
const GREY = '#8a979f';
// Drawn on white: the accent and the light grey read too faintly there (under 3:1).
const ACCENT_DEEP = '#a8500a';
const GREY_DEEP = '#6b7780';

/**
 * Drawings are placed in units of the viewBox; the pixel size of the PNG is chosen later, by the
 * -w given to the converter. The vesk.png entry finds and replaces this exact run of viewBox,
 * width and height, so their order and spacing matter.
 */
const svg = (body, size = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>`;
/**
 * The fill must be switched off explicitly: SVG fills a path with black by default, which would
 * turn an open stroke such as a chevron into a solid shape.
 */
const line = (d, color = INK, w = 6) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
// Home tiles: a white disc, so the glyph reads on the plain and the highlighted tile alike.
const disc = (inner) => svg(`<circle cx="48" cy="48" r="46" fill="#fff"/>${inner}`);

// The word mark, white on the dark background, in a 400 by 160 box.
const logo =
  `<text x="200" y="118" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="112" letter-spacing="6" fill="#fff">VESK</text>` +
  `<rect x="62" y="136" width="276" height="10" rx="5" fill="${ACCENT}"/>` +
  `<circle cx="352" cy="141" r="9" fill="${ACCENT}"/>`;
// The logo's initial over its underline, for the launcher icon, in a 96 by 96 box.
const monogram =
  `<text x="48" y="66" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="62" fill="#fff">V</text>` +
  `<rect x="20" y="74" width="48" height="7" rx="3.5" fill="${ACCENT}"/>` +
  `<circle cx="76" cy="77.5" r="5.5" fill="${ACCENT}"/>`;
/**
 * Shrinks a drawing made in a square of side box and centres it on a canvas of side size. The
 * shift is half of what the scaled box leaves free: for k 0.8 on 96 it is (96 - 76.8) / 2 = 9.6,
 * and for k 0.62 on 108 it is (108 - 59.52) / 2 = 24.24. The translation is written before the
 * scale so that it counts in canvas units and is not shrunk too.
 */
const scaled = (body, k, box = 96, size = 96) =>
  `<g transform="translate(${(size - box * k) / 2} ${(size - box * k) / 2}) scale(${k})">${body}</g>`;

/**
 * Shapes that several pictures share, as functions returning bare SVG elements, so that a caller
 * can recolour them or wrap them in a group with its own transform.
 */
const glyph = {
  printer: (c = INK) =>
    `<rect x="26" y="14" width="44" height="22" rx="3" fill="none" stroke="${c}" stroke-width="6"/>` +
    `<rect x="12" y="34" width="72" height="34" rx="8" fill="${c}"/>` +
    `<rect x="26" y="56" width="44" height="28" rx="3" fill="#fff" stroke="${c}" stroke-width="6"/>` +
    line('M34 66h28M34 76h20', c, 4) +
    `<circle cx="72" cy="44" r="4" fill="${ACCENT}"/>`,
  // The radius sizes the disc and its hole, but the teeth keep a fixed 12 by 16, so a small gear
  // looks coarser. They reach 8 units past the disc: the gear at 70, 70 with radius 13 extends to
  // 70 + 13 + 8 = 91 and still fits the 96 box.
  gear: (c = INK, cx = 48, cy = 48, r = 30) => {
    let teeth = '';
    // One tooth is drawn at the top and turned about the centre in steps of 45 degrees, which
    // takes eight of them round the full circle.
    for (let i = 0; i < 8; i++) {
      teeth += `<rect x="${cx - 6}" y="${cy - r - 8}" width="12" height="16" rx="3" fill="${c}" transform="rotate(${i * 45} ${cx} ${cy})"/>`;
    }
    // The order is the stacking order. The hole comes last because the teeth run 8 units inside
    // the rim: at radius 13 they end 5 units from the centre, within the hole's 5.46, and would
    // show through it otherwise. The hole is painted white, not cut out.
    return (
      teeth +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.42}" fill="#fff"/>`
    );
  },
};

/**
 * The keys are the file names written to the images folder, spaces and capitals included, and
 * screens ask for them by that name (images/cancel.png, for one), so renaming a key means changing
 * its users too. The vesk.png entry turns the square canvas into the word mark's 400 by 160 box by
 * replacing text; if the text did not match, replace would return the square drawing unchanged and
 * report nothing.
 */
const pictures = {
  'vesk.png': svg(logo, 400).replace(
    'viewBox="0 0 400 400" width="400" height="400"',
    'viewBox="0 0 400 160" width="800" height="320"',
  ),
  'Icon2.png': svg(
    `<circle cx="48" cy="48" r="44" fill="${INK}"/><circle cx="48" cy="27" r="7" fill="#fff"/>` +
      `<rect x="41" y="40" width="14" height="36" rx="5" fill="#fff"/>`,
  ),
  'logout.png': svg(
    line('M54 18H24a6 6 0 0 0-6 6v48a6 6 0 0 0 6 6h30', '#fff', 7) + line('M42 48h40M68 32l16 16-16 16', '#fff', 7),
  ),
  'home.png': svg(line('M12 46L48 14l36 32', '#fff', 7) + line('M22 40v42h18V60h16v22h18V40', '#fff', 7)),
  'ok.png': svg(`<circle cx="48" cy="48" r="44" fill="${GREEN}"/>` + line('M26 50l15 15 30-32', '#fff', 9)),
  'barras.png': svg(
    [10, 18, 22, 30, 38, 42, 50, 58, 62, 70, 74, 82]
      .map((x, i) => `<rect x="${x}" y="18" width="${i % 3 === 0 ? 5 : 3}" height="60" fill="${INK}"/>`)
      .join('') + `<rect x="6" y="46" width="84" height="4" fill="${RED}"/>`,
  ),
  'Abrir pedido.png': disc(
    `<rect x="24" y="16" width="42" height="58" rx="5" fill="none" stroke="${INK}" stroke-width="6"/>` +
      line('M33 32h24M33 44h24M33 56h14', INK, 5) +
      `<circle cx="68" cy="68" r="15" fill="${ACCENT}"/>` +
      line('M68 60v16M60 68h16', '#fff', 5),
  ),
  'Comandas.png': disc(
    `<rect x="30" y="14" width="40" height="52" rx="4" fill="#fff" stroke="${GREY}" stroke-width="5"/>` +
      `<rect x="22" y="26" width="40" height="56" rx="4" fill="#fff" stroke="${INK}" stroke-width="6"/>` +
      line('M30 42h24M30 54h24M30 66h16', ACCENT, 5),
  ),
  'Categoria.png': disc(
    `<rect x="20" y="20" width="24" height="24" rx="5" fill="${INK}"/><rect x="52" y="20" width="24" height="24" rx="5" fill="${ACCENT}"/>` +
      `<rect x="20" y="52" width="24" height="24" rx="5" fill="${ACCENT}"/><rect x="52" y="52" width="24" height="24" rx="5" fill="${INK}"/>`,
  ),
  'Impressora.png': disc(`<g transform="translate(12 12) scale(0.75)">${glyph.printer()}</g>`),
  'ferramentas.png': disc(
    line('M30 66l28-28', INK, 10) +
      `<circle cx="64" cy="32" r="14" fill="${INK}"/><circle cx="70" cy="26" r="7" fill="#fff"/>` +
      line('M30 30l36 36', ACCENT, 8) +
      `<circle cx="27" cy="69" r="8" fill="${INK}"/>`,
  ),
  'todos.png': svg(
    [0, 1, 2]
      .flatMap((r) =>
        [0, 1, 2].map(
          // White on the category strip's black box; the product list page draws it in black on white.
          (c) => `<rect x="${14 + c * 26}" y="${14 + r * 26}" width="18" height="18" rx="4" fill="#fff"/>`,
        ),
      )
      .join(''),
  ),
  'busca.png': svg(
    `<circle cx="40" cy="40" r="24" fill="none" stroke="${INK}" stroke-width="8"/>` + line('M58 58l24 24', INK, 10),
  ),
  // The cart and the arrows sit on the dark buttons of the product browser.
  'carro.png': svg(
    line('M8 18h12l10 42h44l8-30H26', '#fff', 7) +
      `<circle cx="36" cy="76" r="7" fill="#fff"/><circle cx="68" cy="76" r="7" fill="#fff"/>`,
  ),
  'troca.png': svg(line('M16 34h60M62 20l14 14-14 14', '#fff', 7) + line('M80 62H20M34 48L20 62l14 14', ACCENT, 7)),
  'semfoto.png': svg(
    `<rect x="8" y="16" width="80" height="64" rx="8" fill="#e3e8eb" stroke="${GREY_DEEP}" stroke-width="4"/>` +
      `<circle cx="34" cy="38" r="8" fill="${GREY}"/><path d="M14 74l22-24 14 14 12-10 20 20z" fill="${GREY}"/>`,
  ),
  'pMais.png': svg(`<circle cx="48" cy="48" r="44" fill="${GREEN}"/>` + line('M48 26v44M26 48h44', '#fff', 9)),
  'maisV.png': svg(
    `<rect x="6" y="6" width="84" height="84" rx="18" fill="${GREEN}"/>` + line('M48 26v44M26 48h44', '#fff', 9),
  ),
  'menosV.png': svg(`<rect x="6" y="6" width="84" height="84" rx="18" fill="${RED}"/>` + line('M26 48h44', '#fff', 9)),
  'cancel.png': svg(`<circle cx="48" cy="48" r="44" fill="${RED}"/>` + line('M32 32l32 32M64 32L32 64', '#fff', 9)),
  'setac.png': svg(`<circle cx="48" cy="48" r="44" fill="${INK}"/>` + line('M26 48h40M52 32l16 16-16 16', '#fff', 8)),
  'setaOBS.png': svg(line('M36 18l30 30-30 30', INK, 10)),
  'printer.png': svg(glyph.printer()),
  'impVetor.png': svg(
    `<rect x="26" y="14" width="44" height="22" rx="3" fill="none" stroke="${INK}" stroke-width="5"/>` +
      `<rect x="12" y="34" width="72" height="34" rx="8" fill="none" stroke="${INK}" stroke-width="5"/>` +
      `<rect x="26" y="56" width="44" height="28" rx="3" fill="#fff" stroke="${INK}" stroke-width="5"/>` +
      line('M34 66h28M34 76h20', ACCENT, 4),
  ),
  'prato.png': svg(
    `<circle cx="48" cy="50" r="30" fill="#fff" stroke="${INK}" stroke-width="6"/><circle cx="48" cy="50" r="18" fill="none" stroke="${ACCENT}" stroke-width="4"/>` +
      line('M8 16v24M4 16v12a4 4 0 0 0 8 0V16M8 40v44', INK, 4) +
      line('M88 16c-8 6-8 22 0 26v42', INK, 5),
  ),
  'configuracoes.png': svg(glyph.gear()),
  // The tools pictures sit on white tiles.
  'troca mesa.png': svg(
    `<rect x="14" y="44" width="68" height="10" rx="4" fill="${INK}"/>` +
      line('M24 54v28M72 54v28', INK, 7) +
      line('M22 14h46M58 6l10 8-10 8', ACCENT_DEEP, 5) +
      line('M74 32H28M38 24l-10 8 10 8', ACCENT_DEEP, 5),
  ),
  'novaCate.png': svg(
    `<rect x="10" y="10" width="30" height="30" rx="6" fill="${INK}"/><rect x="50" y="10" width="30" height="30" rx="6" fill="${INK}"/>` +
      `<rect x="10" y="50" width="30" height="30" rx="6" fill="${INK}"/>` +
      `<circle cx="66" cy="66" r="20" fill="${ACCENT_DEEP}"/>` +
      line('M66 54v24M54 66h24', '#fff', 6),
  ),
  'assProd.png': svg(
    `<path d="M10 30l26-12 26 12v34L36 78 10 64z" fill="none" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>` +
      line('M10 30l26 12 26-12M36 42v36', INK, 5) +
      `<rect x="62" y="54" width="26" height="26" rx="5" fill="${ACCENT_DEEP}"/>` +
      line('M50 40c14 0 20 6 20 14', ACCENT_DEEP, 5),
  ),
  'conImp.png': svg(
    `<g transform="scale(0.8)">${glyph.printer()}</g>` + `<g>${glyph.gear(ACCENT_DEEP, 70, 70, 13)}</g>`,
  ),
  'AssociaImp.png': svg(
    `<g transform="translate(30 0) scale(0.7)">${glyph.printer()}</g>` +
      `<circle cx="14" cy="20" r="8" fill="${ACCENT_DEEP}"/><circle cx="14" cy="48" r="8" fill="${ACCENT_DEEP}"/><circle cx="14" cy="76" r="8" fill="${ACCENT_DEEP}"/>` +
      line('M22 20c14 0 14 20 28 24M22 48h28M22 76c14 0 14-20 28-24', INK, 4),
  ),
  'starObs.png': svg(
    `<path d="M34 8l8 17 19 3-14 13 4 19-17-9-17 9 4-19L7 28l19-3z" fill="${ACCENT}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
      line('M44 64h40M44 76h40M62 52h22', INK, 6),
  ),
  'configGeral.png': svg(
    line('M14 24h68M14 48h68M14 72h68', INK, 6) +
      `<circle cx="32" cy="24" r="9" fill="${ACCENT}" stroke="${INK}" stroke-width="4"/>` +
      `<circle cx="62" cy="48" r="9" fill="${ACCENT}" stroke="${INK}" stroke-width="4"/>` +
      `<circle cx="42" cy="72" r="9" fill="${ACCENT}" stroke="${INK}" stroke-width="4"/>`,
  ),
};

/**
 * The root element's size must stay the first place where width="1080" height="1920" appears. The
 * two rectangles carry the same text, and the splash drawing relies on replace changing just the
 * first match.
 */
const background =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 1920" width="1080" height="1920">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#1b3a4b"/><stop offset="1" stop-color="#0f5257"/></linearGradient>` +
  `<pattern id="p" width="120" height="120" patternUnits="userSpaceOnUse" patternTransform="rotate(30)"><rect width="60" height="120" fill="#ffffff" opacity="0.035"/></pattern></defs>` +
  `<rect width="1080" height="1920" fill="url(#g)"/><rect width="1080" height="1920" fill="url(#p)"/>` +
  `<circle cx="900" cy="260" r="300" fill="${ACCENT}" opacity="0.08"/><circle cx="160" cy="1700" r="380" fill="#ffffff" opacity="0.05"/></svg>`;

// Android sizes by screen density: launcher icons of 48 dp, adaptive foregrounds of 108 dp whose
// middle 66 dp is all a launcher promises to show, and one splash picture per orientation.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * Width and height in portrait; landscape swaps them. The keys must match those of DENSITIES,
 * because the loop below looks its pair up by density name and cannot unpack a missing one.
 */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
/**
 * The first two carry their own dark shape, while the foreground leaves its canvas transparent.
 * Its monogram box is 96 * 0.62 = 59.52 units wide on the 108 canvas, which keeps it narrower than
 * the 66 that are sure to show.
 */
const androidIcons = {
  'ic_launcher.png': svg(`<rect x="4" y="4" width="88" height="88" rx="18" fill="${INK}"/>` + scaled(monogram, 0.8)),
  'ic_launcher_round.png': svg(`<circle cx="48" cy="48" r="46" fill="${INK}"/>` + scaled(monogram, 0.72)),
  'ic_launcher_foreground.png': svg(scaled(monogram, 0.62, 96, 108), 108),
};
/**
 * Nests two SVGs in one of the target size: the background below, the word mark centred above it.
 */
const splash = (w, h) => {
  // Measured on the shorter side, so both orientations of a density get the same logo: 320 by 480
  // and 480 by 320 both give 192.
  const logoW = Math.round(Math.min(w, h) * 0.6);
  // Keeps the word mark's 400 by 160 proportion: a width of 192 gives 76.8, rounded to 77.
  const logoH = Math.round((logoW * 160) / 400);
  // With slice the portrait background covers the whole target and the excess is cropped evenly.
  // For 480 by 320 it is scaled by 480 / 1080, becomes about 853 high, and its middle 320 show.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    background.replace(
      'width="1080" height="1920"',
      `preserveAspectRatio="xMidYMid slice" width="${w}" height="${h}"`,
    ) +
    `<svg x="${(w - logoW) / 2}" y="${(h - logoH) / 2}" width="${logoW}" height="${logoH}" viewBox="0 0 400 160">${logo}</svg></svg>`
  );
};
// A framed landscape on a transparent ground, the same drawing as semfoto.png at the stored size.
const placeholder =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 241 240" width="241" height="240">` +
  `<rect x="14" y="34" width="213" height="172" rx="18" fill="#e3e8eb" stroke="${GREY}" stroke-width="8"/>` +
  `<circle cx="82" cy="92" r="20" fill="${GREY}"/><path d="M30 190l58-62 36 36 32-26 56 52z" fill="${GREY}"/></svg>`;

/**
 * Intermediate files go to a fresh folder with a unique name, so that two runs do not overwrite
 * each other's sources.
 */
const tmp = mkdtempSync(join(tmpdir(), 'vesk-pics-'));
// The converter calls throw when a tool is missing or exits with an error. That ends the run,
// leaving the pictures already written in place, and the finally block still clears the temporary
// folder.
try {
  for (const [name, text] of Object.entries(pictures)) {
    // One source file is reused for all of these pictures. This works because execFileSync waits
    // for the converter to finish before the next turn overwrites it; running the conversions in
    // parallel would need a name per picture.
    const src = join(tmp, 'pic.svg');
    writeFileSync(src, text);
    // The word mark keeps the 800 its own drawing declares; the others come out at twice their 96
    // unit box.
    const width = name === 'vesk.png' ? 800 : 192;
    // Arguments go as an array without a shell, so names with spaces such as "Abrir pedido.png"
    // arrive whole and need no quoting.
    execFileSync('rsvg-convert', ['-w', String(width), '-o', join(OUT, name), src]);
  }
  // The background takes two steps, SVG to PNG and PNG to JPEG, with the PNG kept among the
  // temporary files.
  const bgSvg = join(tmp, 'bg.svg');
  const bgPng = join(tmp, 'bg.png');
  writeFileSync(bgSvg, background);
  execFileSync('rsvg-convert', ['-o', bgPng, bgSvg]);
  // The -y flag lets ffmpeg replace the picture of an earlier run instead of asking. On the -q:v
  // scale a lower number means better quality and a larger file.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', bgPng, '-q:v', '4', join(OUT, 'background.jpg')]);

  // Writes one Android resource, creating its folder first. Width and height are both passed, so
  // the caller has to give a pair that matches the drawing's proportions.
  const render = (text, dir, name, w, h) => {
    const src = join(tmp, 'android.svg');
    writeFileSync(src, text);
    mkdirSync(join(ANDROID_RES, dir), { recursive: true });
    execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', join(ANDROID_RES, dir, name), src]);
  };
  for (const [density, k] of Object.entries(DENSITIES)) {
    for (const [name, text] of Object.entries(androidIcons)) {
      // Converts dp to pixels for the density: at hdpi a launcher icon is 48 * 1.5 = 72 and a
      // foreground 108 * 1.5 = 162; at xxxhdpi they are 192 and 432.
      const px = Math.round((name === 'ic_launcher_foreground.png' ? 108 : 48) * k);
      render(text, `mipmap-${density}`, name, px, px);
    }
    const [w, h] = SPLASH[density];
    render(splash(w, h), `drawable-port-${density}`, 'splash.png', w, h);
    // The swapped sizes go to the drawing as well as to the converter, so the landscape picture is
    // composed anew and not a turned or stretched portrait.
    render(splash(h, w), `drawable-land-${density}`, 'splash.png', h, w);
  }
  // The folder without a qualifier is Android's fallback for a device that matches none of the
  // qualified ones. It gets the same size as the mdpi landscape picture.
  render(splash(480, 320), 'drawable', 'splash.png', 480, 320);
  const phSvg = join(tmp, 'placeholder.svg');
  const phPng = join(tmp, 'placeholder.png');
  writeFileSync(phSvg, placeholder);
  // The size 241 by 240 is repeated in the drawing, in these arguments and in the comment of the
  // generated module; change all of them together.
  execFileSync('rsvg-convert', ['-w', '241', '-h', '240', '-o', phPng, phSvg]);
  // Base64 from a Buffer has no line breaks and no quotes, so it can stand in a single-quoted
  // literal without escaping.
  const b64 = readFileSync(phPng).toString('base64');
  // The module is replaced whole, so anything edited in it by hand is lost at the next run; change
  // the text here instead.
  writeFileSync(
    PLACEHOLDER_MODULE,
    '// Written by app/images-src/draw.mjs: a PNG of 241 by 240 pixels, 8-bit colour with alpha.\n' +
      '/** The picture sent for a new category when none was chosen, in standard base64. */\n' +
      `export const PLACEHOLDER_BASE64 =\n  '${b64}';\n`,
  );
} finally {
  // Runs after success and failure alike. The recursive flag is needed because the folder still
  // holds the sources, and force keeps a folder that is already gone from raising an error.
  rmSync(tmp, { recursive: true, force: true });
}
// The extra one is background.jpg, which is not among the entries of pictures. A failed run does
// not get here, because its error carries on past the finally block.
console.log(
  `${Object.keys(pictures).length + 1} pictures written to ${OUT}, icons and splash screens to ${ANDROID_RES}`,
);
