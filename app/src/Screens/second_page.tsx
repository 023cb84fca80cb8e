// Built by the foundation work; placeholder so that openers compile.
export function Login() {
  return <div className="vesk-center">Login</div>;
}

export default Login;
