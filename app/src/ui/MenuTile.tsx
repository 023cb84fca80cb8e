import './tools.css';

/** A square menu tile: the picture above the caption, the whole square tappable. */
export function MenuTile({ caption, picture, onOpen }: { caption: string; picture: string; onOpen: () => void }) {
  return (
    <button type="button" className="ferramentas-tile" onClick={onOpen}>
      <img src={picture} alt="" />
      <span>{caption}</span>
    </button>
  );
}
