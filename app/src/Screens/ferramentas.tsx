// Built by the table-check work; placeholder so that openers compile.
export function Ferramentas() {
  return <div className="vesk-center">Ferramentas</div>;
}

export default Ferramentas;
