/*
 * Renders a comanda card for orders of chosen ages and checks its background and text colours. The
 * age is measured from a fixed moment, so the outcome does not depend on the clock.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Comanda } from '#/Classes/com_class';
import { cardView, ComandaCard } from '#/ui/ComandaCard';

import { comandaJson, horaOf } from './builders';

afterEach(cleanup);

/**
 * In seconds, and each limit belongs to the next colour: 1201 is still green, 1202 is already
 * yellow and 2402 is red.
 */
const THRESHOLDS = { verde: 1202, amarelo: 2402 };
/**
 * Months count from 0, so this is 10 May.
 */
const NOW = new Date(2025, 4, 10, 12, 0, 0);
const openedAgo = (seconds: number) =>
  Comanda.fromJson(comandaJson('42', '5', { HORA: horaOf(new Date(NOW.getTime() - seconds * 1000)) }));

describe('the colour painted on a comanda card', () => {
  it.each([
    ['green, white text', 20 * 60 + 1, '#027B1D', '#FFFFFF'],
    ['yellow, with dark text that reads on it', 20 * 60 + 2, '#C9940D', '#000000'],
    ['red, white text', 40 * 60 + 2, '#A92412', '#FFFFFF'],
  ])('%s', (_band, seconds, background, ink) => {
    const c = openedAgo(seconds);
    render(<ComandaCard comanda={c} view={cardView(c, true, NOW, THRESHOLDS)} bold onSelect={() => undefined} />);
    const card = screen.getByRole('button', { name: /^Comanda 42\b/ });
    expect([card.style.background, card.style.color]).toEqual([background, ink]);
  });
});
