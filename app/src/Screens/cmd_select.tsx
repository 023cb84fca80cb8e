// Built by the service-floor work; placeholder so that openers compile.
export function cmd_select() {
  return <div className="vesk-center">cmd_select</div>;
}

export default cmd_select;
