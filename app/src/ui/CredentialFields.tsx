import { useRef } from 'react';

/**
 * The "Usuário" and "Senha" pair of the login and the support access: a numeric user field whose
 * confirmation moves to the password, and a hidden password whose confirmation submits.
 */
export function CredentialFields({
  user,
  pass,
  onUser,
  onPass,
  onSubmit,
  remember,
}: {
  user: string;
  pass: string;
  onUser: (v: string) => void;
  onPass: (v: string) => void;
  onSubmit: () => void;
  /** Whether the browser may offer saved logins (not for the support access). */
  remember: boolean;
}) {
  const passRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <label className="vesk-field">
        Usuário
        <input
          value={user}
          inputMode="numeric"
          enterKeyHint="next"
          autoComplete={remember ? 'username' : 'off'}
          onChange={(e) => onUser(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') passRef.current?.focus();
          }}
        />
      </label>
      <label className="vesk-field">
        Senha
        <input
          ref={passRef}
          type="password"
          value={pass}
          enterKeyHint="go"
          autoComplete={remember ? 'current-password' : 'off'}
          onChange={(e) => onPass(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onSubmit();
          }}
        />
      </label>
    </>
  );
}
