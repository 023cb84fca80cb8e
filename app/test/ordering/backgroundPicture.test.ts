import { describe, expect, it } from 'vitest';

import { backgroundPicture } from '#/ui/ProductList';

describe('backgroundPicture', () => {
  it.each([
    ['no picture', null, undefined],
    ['a data URL', 'data:image/png;base64,iVBORw0KGgo=', 'url("data:image/png;base64,iVBORw0KGgo=")'],
    ['an asset', 'images/todos.png', 'url("images/todos.png")'],
    // Nothing in the text can close the url() and add declarations of its own.
    ['quotes and backslashes', 'a"); color: red; ("\\', 'url("a\\"); color: red; (\\"\\\\")'],
    ['a line break', 'a\nb', 'url("a\\a b")'],
  ])('%s', (_, src, css) => {
    expect(backgroundPicture(src)?.backgroundImage).toBe(css);
  });
});
