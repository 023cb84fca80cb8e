// Built by the ordering work; placeholder so that openers compile.
export function Comandas_prods() {
  return <div className="vesk-center">Comandas_prods</div>;
}

export default Comandas_prods;
