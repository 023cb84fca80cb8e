// Built by the foundation work; placeholder so that openers compile.
export function Home() {
  return <div className="vesk-center">Home</div>;
}

export default Home;
