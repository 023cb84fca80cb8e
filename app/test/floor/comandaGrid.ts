import { screen, within } from '@testing-library/react';

/** The cards of the comanda grid, by their labels ("Comanda 42"), in the order shown. */
export const comandaCards = () =>
  within(screen.getByTestId('comanda-grid'))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
