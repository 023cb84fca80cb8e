import { screen, within } from '@testing-library/react';

/** The codes of the products the browser's list shows, in order. */
export const shownCodes = () =>
  within(screen.getByRole('list', { name: 'Produtos' }))
    .queryAllByRole('listitem')
    .map((li) => /^Cód\. (\S*) ·/.exec(li.querySelector('.vesk-produnit')!.textContent!)![1]!);

/** The text in the browser's search field. */
export const search = () => (screen.getByLabelText('Pesquisar produtos...') as HTMLInputElement).value;

/** Each row's place in the whole shown list and its size, as screen readers announce them. */
export const positions = () =>
  within(screen.getByRole('list', { name: 'Produtos' }))
    .queryAllByRole('listitem')
    .map((li) => `${li.getAttribute('aria-posinset')}/${li.getAttribute('aria-setsize')}`);

/** The name of the category tile marked as chosen. */
export const markedTile = () =>
  within(screen.getByRole('navigation', { name: 'Categorias' }))
    .getAllByRole('button')
    .filter((b) => b.classList.contains('chosen'))
    .map((b) => b.textContent)
    .join('|');
