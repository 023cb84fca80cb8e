// Built by the table-check work; placeholder so that openers compile.
export function TrocaMesaToda() {
  return <div className="vesk-center">TrocaMesaToda</div>;
}

export default TrocaMesaToda;
