import { useScreen } from '#/ui/nav';

/**
 * Stand-ins for the screens other parts of the app build, put in place of the registry by
 * vi.mock('#/ui/screens'): each shows its name and a button that closes it.
 */
export function stub(name: string) {
  return function Stub() {
    const s = useScreen();
    return (
      <div>
        <span>{'tela ' + name}</span>
        <button type="button" onClick={() => s.close()}>
          {'fechar ' + name}
        </button>
      </div>
    );
  };
}
