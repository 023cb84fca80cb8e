// Built by the foundation work; placeholder so that openers compile.
export function SupAcessPage() {
  return <div className="vesk-center">SupAcessPage</div>;
}

export default SupAcessPage;
