// Built by the service-floor work; placeholder so that openers compile.
export function AddComanda() {
  return <div className="vesk-center">AddComanda</div>;
}

export default AddComanda;
