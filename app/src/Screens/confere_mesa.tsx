// Built by the table-check work; placeholder so that openers compile.
export function ConfereMesa() {
  return <div className="vesk-center">ConfereMesa</div>;
}

export default ConfereMesa;
