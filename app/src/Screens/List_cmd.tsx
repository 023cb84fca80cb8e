// Built by the service-floor work; placeholder so that openers compile.
export function ListCMD() {
  return <div className="vesk-center">ListCMD</div>;
}

export default ListCMD;
