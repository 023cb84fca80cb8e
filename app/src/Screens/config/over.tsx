// Built by the table-check work; placeholder so that openers compile.
export function OverFerramentas() {
  return <div className="vesk-center">OverFerramentas</div>;
}

export default OverFerramentas;
