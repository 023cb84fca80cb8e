// Built by the ordering work; placeholder so that openers compile.
export function lista_prod() {
  return <div className="vesk-center">lista_prod</div>;
}

export default lista_prod;
