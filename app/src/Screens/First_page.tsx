// Built by the foundation work; placeholder so that the frame compiles.
export function First_page() {
  return <div className="vesk-center">VESK</div>;
}
