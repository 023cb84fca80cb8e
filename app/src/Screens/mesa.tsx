// Built by the service-floor work; placeholder so that openers compile.
export function Mesas() {
  return <div className="vesk-center">Mesas</div>;
}

export default Mesas;
