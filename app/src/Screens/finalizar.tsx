// Built by the table-check work; placeholder so that openers compile.
export function Finalizar() {
  return <div className="vesk-center">Finalizar</div>;
}

export default Finalizar;
