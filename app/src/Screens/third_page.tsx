import './third_page.css';

import { type PointerEvent, Suspense, useEffect, useRef, useState } from 'react';

import { askAbertasAhead, configuredRange } from '#/back/comandas';
import { config as sessionConfig, useConfig } from '#/session/config';
import { tpageController } from '#/session/pages';
import { ask } from '#/ui/dialogs';
import { nav, Progress, useBackHandler, useScreen } from '#/ui/nav';
import { keepScreenReady, LOGIN_KEY, screenElement, type ScreenName } from '#/ui/screens';
import { ImageButton, TopBar } from '#/ui/TopBar';
import { useScreenWidth } from '#/Utils/ScreenSize';

export const LOGOUT_QUESTION = 'Tem certeza que deseja sair?';

interface HomePage {
  readonly tile: string;
  readonly picture: string;
  /** The page lists the configured range's open comandas as it opens. */
  readonly listsAbertas?: true;
  readonly page: ScreenName & ('AddComanda' | 'ListCMD' | 'ListaProd' | 'Finalizar' | 'Ferramentas');
}

export const HOME_PAGES: readonly HomePage[] = [
  { tile: 'Abrir pedido', picture: 'images/Abrir pedido.png', page: 'AddComanda', listsAbertas: true },
  { tile: 'Comandas', picture: 'images/Comandas.png', page: 'ListCMD', listsAbertas: true },
  { tile: 'Categorias', picture: 'images/Categoria.png', page: 'ListaProd' },
  { tile: 'Finalizar', picture: 'images/Impressora.png', page: 'Finalizar' },
  { tile: 'Ferramentas', picture: 'images/ferramentas.png', page: 'Ferramentas' },
];

/** Where a sideways swipe leads: the next or previous page, or nowhere when too short or mostly vertical. */
export function swipeTarget(page: number, dx: number, dy: number, width: number, pages = HOME_PAGES.length): number {
  const far = Math.abs(dx) >= Math.max(48, width * 0.18);
  if (!far || Math.abs(dx) < Math.abs(dy) * 1.5) return page;
  const next = dx < 0 ? page + 1 : page - 1;
  return Math.min(pages - 1, Math.max(0, next));
}

/** Whether a gesture that starts on `el` belongs to a sideways-scrolling strip inside the page. */
function inSidewaysScroller(el: EventTarget | null, stop: Element): boolean {
  for (let n = el instanceof Element ? el : null; n && n !== stop; n = n.parentElement) {
    const { overflowX } = getComputedStyle(n);
    if ((overflowX === 'auto' || overflowX === 'scroll') && n.scrollWidth > n.clientWidth) return true;
  }
  return false;
}

/**
 * The page area: only the page on show is mounted, so each one loads anew whenever it comes into
 * view. Fingers are followed with touch events, which keep coming while a list inside scrolls
 * (pointer events are cancelled then); a mouse drag does the same for the browser.
 */
function PageArea({ page, width }: { page: number; width: number }) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const [drag, setDrag] = useState(0);
  const { page: pageName } = HOME_PAGES[page]!;

  const begin = (x: number, y: number, target: EventTarget | null) => {
    start.current = area.current && inSidewaysScroller(target, area.current) ? null : { x, y };
  };
  const follow = (x: number, y: number) => {
    const s = start.current;
    if (!s) return;
    const dx = x - s.x;
    if (Math.abs(dx) > 12 && Math.abs(dx) > Math.abs(y - s.y)) {
      const atEnd = (dx > 0 && page === 0) || (dx < 0 && page === HOME_PAGES.length - 1);
      setDrag(atEnd ? dx / 4 : dx);
    }
  };
  const finish = (x: number, y: number) => {
    const s = start.current;
    start.current = null;
    setDrag(0);
    if (!s) return;
    const target = swipeTarget(page, x - s.x, y - s.y, width);
    if (target !== page) tpageController.jumpTo(target);
  };
  const cancel = () => {
    start.current = null;
    setDrag(0);
  };
  const mouse = (e: PointerEvent) => e.pointerType === 'mouse';

  return (
    <div
      ref={area}
      className="third_page-pages"
      data-testid="home-pages"
      onTouchStart={(e) => {
        const t = e.touches[0];
        if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, e.target);
        else cancel();
      }}
      onTouchMove={(e) => {
        const t = e.touches[0];
        if (t) follow(t.clientX, t.clientY);
      }}
      onTouchEnd={(e) => {
        const t = e.changedTouches[0];
        if (t) finish(t.clientX, t.clientY);
      }}
      onTouchCancel={cancel}
      onPointerDown={(e) => {
        if (mouse(e) && e.button === 0) begin(e.clientX, e.clientY, e.target);
      }}
      onPointerMove={(e) => {
        if (mouse(e)) follow(e.clientX, e.clientY);
      }}
      onPointerUp={(e) => {
        if (mouse(e)) finish(e.clientX, e.clientY);
      }}
    >
      <div
        className="third_page-page"
        role="tabpanel"
        aria-label={HOME_PAGES[page]!.tile}
        style={drag === 0 ? undefined : { transform: `translateX(${drag}px)` }}
      >
        {/* A boundary per page: a page left before its code arrived must not come back as it was. */}
        <Suspense key={page} fallback={<Progress />}>
          {screenElement(pageName)}
        </Suspense>
      </div>
    </div>
  );
}

/** The home screen: five pages under a strip of tiles, and the way out (logout). */
export function Home() {
  const config = useConfig();
  const screen = useScreen();
  const width = useScreenWidth();
  const [page, setPage] = useState(0);

  useEffect(() => {
    tpageController.jumpTo(0);
    let shown = 0;
    return tpageController.listen((p) => {
      // A page that lists the open comandas has them asked for before it is drawn.
      if (p !== shown && HOME_PAGES[p]?.listsAbertas) askAbertasAhead(configuredRange(sessionConfig));
      shown = p;
      setPage(p);
    });
  }, []);
  // Every page here opens comandas: the comanda screen waits drawn, so that opening one only shows it.
  useEffect(() => keepScreenReady('CmdSelect'), []);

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
