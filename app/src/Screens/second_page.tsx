import './second_page.css';

import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import { ALL_ABERTAS, askAbertasAhead, configuredRange } from '#/back/comandas';
import { ConfigService } from '#/back/services/ConfigService';
import { platform } from '#/platform';
import { ignoreFailure } from '#/platform/report';
import { config } from '#/session/config';
import { useConnection } from '#/session/connection';
import { applyLogin, judgeLogin, LOGIN_WAIT_MS, postLogin } from '#/startup/login';
import { MOBILE_CONFIG_LOADS, retornaConfig, startupConfigLoading } from '#/startup/mobileConfig';
import { keepAppPictures } from '#/ui/appPictures';
import { CredentialFields } from '#/ui/CredentialFields';
import { DialogButtons, type OpenDialog, openDialog, showAlert } from '#/ui/dialogs';
import { type Guard, useGuard } from '#/ui/life';
import { fetchScreensAhead, keepScreenReady, openScreen } from '#/ui/screens';
import { Spinner } from '#/ui/spinner';
import { ImageButton } from '#/ui/TopBar';
import { settledWithin } from '#/Utils/wait';

export const CONFIG_MISSING_TEXT =
  'As configurações não foram carregadas, reinicie o aplicativo.\nSe prosseguir será com as configurações de fábrica.\nSe persistir o problema, contate o suporte.';
export const CONFIG_RELOAD_FAILED_TEXT = 'Erro ao carregar configurações.';
/**
 * Shown from the first draw, and kept if the platform gives no app information.
 */
export const NO_VERSION_TEXT = 'Versão não encontrada';

const LONG_PRESS_MS = 600;
/** How long "Entrar" waits for the login's answer before it shows its spinner. */
export const LOGIN_SPINNER_AFTER_MS = 150;
/** How long "Entrar" waits for a start-up configuration load still on its way before asking. */
export const CONFIG_WAIT_MS = 10_000;

/** Calls `onLong` when the element is held down; a context menu (Android's long tap) counts too. */
function useLongPress(onLong: () => void) {
  // A ref, so starting or stopping the timer causes no redraw and the handlers of later renders
  // reach the same timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Limits onLong to one call per press, as a single hold can bring both the timer and a context
  // menu. The next pointer down resets it.
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Reached from the timer and from the context menu, whichever comes first. If the menu arrives
  // after 500 ms, cancel() stops the timer due at 600; if the timer ran first, fired turns the
  // later menu event away.
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLong();
  };
  return {
    onPointerDown: () => {
      cancel();
      fired.current = false;
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Keeps the browser's own menu from opening over the screen, then counts the event as a long
    // press.
    onContextMenu: (ev: { preventDefault(): void }) => {
      ev.preventDefault();
      fire();
    },
  };
}

function ConfigDialog({
  screen,
  close,
  onProsseguir,
}: {
  /** The login screen's life: the reload's failure is told whatever became of the question. */
  screen: Guard;
  close: () => void;
  onProsseguir: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const recarregar = async () => {
    setBusy(true);
    const outcome = await screen.run(retornaConfig(MOBILE_CONFIG_LOADS.login));
    setBusy(false);
    if (outcome.kind === 'done') close();
    else if (outcome.kind === 'requestFailed') void showAlert(CONFIG_RELOAD_FAILED_TEXT);
  };
  return (
    <DialogButtons>
      {busy && <Spinner label="Carregando" />}
      <IonButton disabled={busy} onClick={() => void recarregar()}>
        Recarregar
      </IonButton>
      <IonButton onClick={onProsseguir}>Prosseguir</IonButton>
    </DialogButtons>
  );
}

/** The login screen: the waiter's back-office code and password, and the way to the support pages. */
export function Login() {
  const connection = useConnection();
  const guard = useGuard();
  const [user, setUser] = useState('');
  const [pass, setPass] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const [version, setVersion] = useState(NO_VERSION_TEXT);
  const dialog = useRef<OpenDialog<unknown> | null>(null);
  const typed = useRef({ user, pass });
  typed.current = { user, pass };

  useEffect(() => {
    void guard
      .run(platform().appInfo.get())
      .then((info) => {
        if (info) setVersion('Versão ' + info.version + ' (Build ' + info.build + ')');
      })
      .catch(ignoreFailure('Login: versão'));
    void guard.run(ConfigService.retornaConfigs()).then(
      // The screen the login leads to waits drawn, by the configuration's mode.
      () => keepScreenReady(config.tableCardMode ? 'Mesas' : 'Home'),
      ignoreFailure('Login: GetConfiguracao'),
    );
    // While the waiter types, the screens after the login load, and the pictures they show.
    fetchScreensAhead();
    keepAppPictures();
  }, [guard]);

  const login = async () => {
    if (sending.current) return;
    sending.current = true;
    // A login answered at once goes straight on: the spinner is drawn only for a wait.
    const spin = setTimeout(() => setBusy(true), LOGIN_SPINNER_AFTER_MS);
    const answer = await guard.run(postLogin(typed.current.user, typed.current.pass, LOGIN_WAIT_MS));
    clearTimeout(spin);
    sending.current = false;
    setBusy(false);
    const verdict = judgeLogin(answer);
    if (verdict.kind === 'alert') {
      void showAlert(verdict.text);
      return;
    }
    if (verdict.kind === 'unreadable') return;
    applyLogin(verdict.user);
    // The open comandas the next screen lists first, asked for while it comes up.
    askAbertasAhead(config.tableCardMode ? ALL_ABERTAS : configuredRange(config));
    setUser('');
    setPass('');
    // The question would otherwise stay over the screens that open now.
    dialog.current?.close();
    await openScreen(config.tableCardMode ? 'Mesas' : 'Home');
  };

  const entrar = async () => {
    if (sending.current) return;
    // A start-up load still on its way (a slow network, a quick waiter) is waited for, with the
    // button's spinner and for CONFIG_WAIT_MS at most, before the configuration is said to be missing.
    const loading = config.configNotLoaded ? startupConfigLoading() : null;
    if (loading) {
      sending.current = true;
      setBusy(true);
      await guard.run(settledWithin(loading, CONFIG_WAIT_MS));
      sending.current = false;
      setBusy(false);
    }
    if (config.configNotLoaded) {
      const d = openDialog(
        (close) => <ConfigDialog screen={guard} close={() => close()} onProsseguir={() => void login()} />,
        {
          title: CONFIG_MISSING_TEXT,
        },
      );
      dialog.current = d;
      void d.result.then(() => {
        if (dialog.current === d) dialog.current = null;
      });
      return;
    }
    void login();
  };

  const longPress = useLongPress(() => void openScreen('SupAcessPage'));

  return (
    <div className="second_page" style={{ backgroundImage: 'url(images/background.jpg)' }}>
      <div className="second_page-body">
        <button
          type="button"
          className="second_page-logo"
          aria-label="VESK (toque longo: acesso do suporte)"
          {...longPress}
        >
          <img src="images/vesk.png" alt="" draggable={false} />
        </button>
        <div className="second_page-card">
          <CredentialFields
            user={user}
            pass={pass}
            onUser={setUser}
            onPass={setPass}
            onSubmit={() => void entrar()}
            remember={true}
          />
          <p className="second_page-hint">Mesmo código e senha do Sistema Marvo</p>
          <p className="second_page-version">{version}</p>
          <IonButton
            expand="block"
            onClick={() => void entrar()}
            disabled={busy}
            className={busy ? 'second_page-busy' : undefined}
          >
            {busy ? <Spinner label="Entrando" onFilled /> : 'Entrar'}
          </IonButton>
          <ImageButton
            className="second_page-info"
            src="images/Icon2.png"
            label="Dados da conexão"
            size={28}
            onClick={() =>
              void showAlert(connection.serverHost + ':' + connection.serverPort + '\n' + connection.deviceId)
            }
          />
        </div>
      </div>
      <footer className="second_page-bar">
        <span>CNPJ:{connection.companyCnpj}</span>
        <span>SERVIDOR:{connection.serverHost}</span>
      </footer>
    </div>
  );
}

export default Login;
