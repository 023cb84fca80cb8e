import './third_page.css';

import { type ComponentType, type PointerEvent, Suspense, useEffect, useRef, useState } from 'react';

import { config } from '#/session/config';
import { tpageController } from '#/session/pages';
import { useSession } from '#/session/signal';
import { useScreenWidth } from '#/Utils/ScreenSize';
import { ask } from '#/ui/dialogs';
import { nav, Progress, useBackHandler, useScreen } from '#/ui/nav';
import { AddComanda, Ferramentas, Finalizar, ListaProd, ListCMD } from '#/ui/screens';
import { ImageButton, TopBar } from '#/ui/TopBar';

import { LOGIN_KEY } from './First_page';

export const LOGOUT_QUESTION = 'Tem certeza que deseja sair?';

interface HomePage {
  readonly tile: string;
  readonly picture: string;
  readonly Page: ComponentType;
}

export const HOME_PAGES: readonly HomePage[] = [
  { tile: 'Abrir pedido', picture: 'images/Abrir pedido.png', Page: AddComanda },
  { tile: 'Comandas', picture: 'images/Comandas.png', Page: ListCMD },
  { tile: 'Categorias', picture: 'images/Categoria.png', Page: ListaProd },
  { tile: 'Finalizar', picture: 'images/Impressora.png', Page: Finalizar },
  { tile: 'Ferramentas', picture: 'images/ferramentas.png', Page: Ferramentas },
];

/** Where a sideways swipe leads: the next or previous page, or nowhere when too short or mostly vertical. */
export function swipeTarget(page: number, dx: number, dy: number, width: number, pages = HOME_PAGES.length): number {
  const far = Math.abs(dx) >= Math.max(48, width * 0.18);
  if (!far || Math.abs(dx) < Math.abs(dy) * 1.5) return page;
  const next = dx < 0 ? page + 1 : page - 1;
  return Math.min(pages - 1, Math.max(0, next));
}

/** The page area: only the page on show is mounted, so each one loads anew whenever it comes into view. */
function PageArea({ page, width }: { page: number; width: number }) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const [drag, setDrag] = useState(0);
  const { Page } = HOME_PAGES[page]!;

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const move = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) > 12 && Math.abs(dx) > Math.abs(dy)) {
      const atEnd = (dx > 0 && page === 0) || (dx < 0 && page === HOME_PAGES.length - 1);
      setDrag(atEnd ? dx / 4 : dx);
    }
  };
  const up = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    setDrag(0);
    if (!s || s.id !== e.pointerId) return;
    const target = swipeTarget(page, e.clientX - s.x, e.clientY - s.y, width);
    if (target !== page) tpageController.jumpTo(target);
  };
  const cancel = () => {
    start.current = null;
    setDrag(0);
  };

  return (
    <div
      className="third_page-pages"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      data-testid="home-pages"
    >
      <div
        className="third_page-page"
        role="tabpanel"
        aria-label={HOME_PAGES[page]!.tile}
        style={drag === 0 ? undefined : { transform: `translateX(${drag}px)` }}
      >
        <Suspense fallback={<Progress />}>
          <Page key={page} />
        </Suspense>
      </div>
    </div>
  );
}

/** The home screen: five pages under a strip of tiles, and the way out (logout). */
export function Home() {
  useSession();
  const screen = useScreen();
  const width = useScreenWidth();
  const [page, setPage] = useState(0);

  useEffect(() => {
    tpageController.jumpTo(0);
    return tpageController.listen(setPage);
  }, []);

  // Outside table-card mode there is nothing behind this screen to go back to but the login.
  useBackHandler(() => !config.tableCardMode);

  const logout = async () => {
    if (!(await ask(LOGOUT_QUESTION, 'Não', 'Sim'))) return;
    nav.popTo(LOGIN_KEY);
    if (screen.alive()) screen.close();
  };

  const side = Math.round(width * 0.175);
  return (
    <div className="third_page">
      <TopBar
        left={
          config.tableCardMode ? (
            <ImageButton src="images/home.png" label="Voltar às mesas" onClick={() => screen.close()} />
          ) : undefined
        }
        right={<ImageButton src="images/logout.png" label="Sair" onClick={() => void logout()} />}
      />
      <nav className="third_page-tiles" role="tablist" aria-label="Páginas">
        {HOME_PAGES.map((p, i) => (
          <button
            key={p.tile}
            type="button"
            role="tab"
            aria-selected={i === page}
            aria-current={i === page ? 'page' : undefined}
            className="third_page-tile"
            style={{ width: side, height: side }}
            onClick={() => tpageController.jumpTo(i)}
          >
            <img src={p.picture} alt="" />
            <span>{p.tile}</span>
          </button>
        ))}
      </nav>
      <PageArea page={page} width={width} />
    </div>
  );
}

export default Home;
