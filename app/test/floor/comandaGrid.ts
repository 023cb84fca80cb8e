import { screen, within } from '@testing-library/react';

/** The cards of the comanda grid, by their numbers as read out ("Comanda 42"), in the order shown. */
export const comandaCards = () =>
  within(screen.getByTestId('comanda-grid'))
    .queryAllByRole('button')
    .map((b) => b.querySelector('.comanda-card-num')?.textContent ?? null);

/** The card of one comanda, found by its accessible name ("Comanda 42, itens 3, R$40.00"). */
export const comandaCard = (num: string) => screen.getByRole('button', { name: new RegExp('^Comanda ' + num + '\\b') });
