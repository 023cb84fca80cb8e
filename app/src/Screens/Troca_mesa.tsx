// Built by the table-check work; placeholder so that openers compile.
export function troca_mesa() {
  return <div className="vesk-center">troca_mesa</div>;
}

export default troca_mesa;
