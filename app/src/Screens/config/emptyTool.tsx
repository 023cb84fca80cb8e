import { useScreen } from '#/ui/nav';
import { BackArrow, TopBar } from '#/ui/TopBar';

/** A tool screen not built yet: its title bar and the way back. */
export function EmptyTool() {
  const screen = useScreen();
  return (
    <>
      <TopBar left={<BackArrow onClick={() => screen.close()} />} />
      <div className="vesk-content" />
    </>
  );
}
