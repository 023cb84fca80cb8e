// Built by the ordering work; placeholder so that openers compile.
export function GerenComanda() {
  return <div className="vesk-center">GerenComanda</div>;
}

export default GerenComanda;
