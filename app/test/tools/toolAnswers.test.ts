/*
 * Checks that a failure message adds the trimmed server reason on a second line when there is a
 * usable one, and that control characters are removed from typed fields.
 */
import { describe, expect, it } from 'vitest';

import { failureMessage, withoutControls } from '#/back/toolAnswers';

describe('the failure message of a tool write', () => {
  it.each([
    [
      'a reason of the server',
      { success: false, message: 'no máximo 60 caracteres' },
      'Falha!\nno máximo 60 caracteres',
    ],
    ['a reason with blanks around it', { success: false, message: '  Informe o nome  ' }, 'Falha!\nInforme o nome'],
    ['no reason', { success: false, message: null }, 'Falha!'],
    ['an empty reason', { success: false, message: ' ' }, 'Falha!'],
    ['the success text with something after it', { success: false, message: '777' }, 'Falha!'],
    ['no answer at all', null, 'Falha!'],
  ])('with %s', (_label, answer, message) => {
    expect(failureMessage('Falha!', answer)).toBe(message);
  });
});

describe('a tool field', () => {
  it('drops NUL and the other C0 control characters, keeping accents and everything else', () => {
    // Removed characters leave no blank behind, so 'de', tab, 'alho' closes up to 'dealho'. U+007F
    // stays because it lies outside the C0 range.
    expect(withoutControls('\u0000Pão\u001b@ de\talho\u001dV\n\u007f')).toBe('Pão@ dealhoV\u007f');
  });
});
