/*
 * Checks that the start screen drawn by the page is removed once the app's logo has decoded, or
 * has failed to. Each test puts a copy of that screen into the document and passes `handOverBoot`
 * an image whose `decode` it controls.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { handOverBoot } from '#/ui/boot';

/** The start screen as index.html draws it before any script. */
function bootCopy(): HTMLElement {
  const boot = document.createElement('div');
  boot.id = 'boot';
  boot.innerHTML = '<img src="images/vesk.png" alt=""><div class="First_page-progress"></div>';
  document.body.append(boot);
  return boot;
}

function logoThat(decode: () => Promise<void>): HTMLImageElement {
  const img = document.createElement('img');
  Object.defineProperty(img, 'decode', { value: decode });
  return img;
}

/**
 * A zero timeout runs after the pending promise callbacks, so the removal has had its chance
 * before a check.
 */
const turns = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => document.getElementById('boot')?.remove());

describe('the start screen painted by index.html', () => {
  it('stays until the app’s logo can be painted, then goes', async () => {
    bootCopy();
    // Assigned when `handOverBoot` calls `decode`; calling it earlier would fail.
    let decoded!: () => void;
    handOverBoot(
      logoThat(() => new Promise<void>((r) => (decoded = r))),
      null,
    );
    await turns();
    expect(document.getElementById('boot')).not.toBeNull();
    decoded();
    await turns();
    expect(document.getElementById('boot')).toBeNull();
  });

  // A rejected decode must release the screen too, or it would cover the app for good.
  it.each([
    ['the logo does not decode', () => Promise.reject(new Error('sem imagem'))],
    ['the logo decodes at once', () => Promise.resolve()],
  ])('goes when %s', async (_label, decode) => {
    bootCopy();
    handOverBoot(logoThat(decode), document.createElement('div'));
    await turns();
    expect(document.getElementById('boot')).toBeNull();
  });
});
