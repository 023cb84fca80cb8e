/*
 * Draws the settings screen and carries its edits to the session values and to the server. Opening
 * it fetches the print lists; when some come back, the configuration is refreshed and the wheel
 * and scanner values are then written over the result, and when none exist a default list is
 * created and the screen closes. Edits take two routes: copied settings wait in local state until
 * saving, while bound controls write to the session as they move. Saving checks the comanda range,
 * builds one record and one device text, sends both, and picks the message or question from the
 * outcome.
 */
import './cadastros.css';

import { useEffect, useRef, useState } from 'react';

import {
  configRecord,
  DEFAULT_LIST_CREATED,
  DEVICE_FILE_FAILED,
  deviceFileText,
  rangeProblem,
  salvarConfig,
  SAVE_NO_ANSWER,
  SAVE_REFUSED,
  SAVED_QUESTION,
  type SettingsCopies,
  startingPrintList,
} from '#/back/appSettings';
import { criaListaPadraoContada, listaRepetidaText } from '#/back/repeats';
import { func_GetListaImpressao } from '#/back/routing';
import { failureMessage } from '#/back/toolAnswers';
import type { ImpList } from '#/Classes/imp_list';
import { platform } from '#/platform';
import { expectedOrReport } from '#/platform/report';
import { config, setConfig } from '#/session/config';
import { device, setDevice } from '#/session/device';
import { outboxEnabled, setOutboxEnabled } from '#/session/outbox';
import { MOBILE_CONFIG_LOADS, retornaConfig } from '#/startup/mobileConfig';
import { question, showAlert } from '#/ui/dialogs';
import { HmsWheel } from '#/ui/hmsWheel';
import { useGuard } from '#/ui/life';
import { useScreen } from '#/ui/nav';
import { PrintListChoice, RangeField } from '#/ui/settingsControls';
import { Spinner } from '#/ui/spinner';
import { Switch } from '#/ui/Switch';
import { BackArrow, TopBar } from '#/ui/TopBar';

/**
 * Takes a snapshot of the running configuration. The range ends become strings because text fields
 * edit them, so a half-typed or empty value can be held until rangeProblem judges it at save time.
 */
const copiesNow = (): SettingsCopies => ({
  tableCardMode: config.tableCardMode,
  keepPrintedItems: config.keepPrintedItems,
  identifiedConsumer: config.identifiedConsumer,
  printingEnabled: config.printingEnabled,
  autoPrint: config.autoPrint,
  rangeStart: String(config.comandaRangeStart),
  rangeEnd: String(config.comandaRangeEnd),
});

/**
 * 'loading' blocks saving. 'none' means that either the fetch or the creation of the default list
 * failed. 'done' is set only with at least one list, so an empty array never reaches the choice
 * control from here.
 */
type Lists =
  { readonly kind: 'loading' } | { readonly kind: 'none' } | { readonly kind: 'done'; readonly lists: ImpList[] };

/**
 * The on/off keys of SettingsCopies. The two range ends are left out because they hold text, which
 * a switch could not show as checked.
 */
type CopySwitch = 'tableCardMode' | 'keepPrintedItems' | 'identifiedConsumer' | 'printingEnabled' | 'autoPrint';

/**
 * The mobile configuration of every device and this device's own settings. Most switches are the
 * screen's copies until "Salvar"; the QR-code and scanner switches and the two wheels change the
 * running settings at once.
 */
export function ConfigApp() {
  const screen = useScreen();
  const guard = useGuard();
  // The function itself is passed, so the snapshot is taken on the first render only. A
  // configuration refresh that lands later does not move these copies.
  const [copies, setCopies] = useState(copiesNow);
  const [qr, setQr] = useState(config.qrCodeMode);
  const [scanner, setScanner] = useState(device.scannerMode);
  // This value is in neither the record nor the device text that salvar sends; its switch acts
  // through setOutboxEnabled alone.
  const [offline, setOffline] = useState(outboxEnabled);
  // Each limit is named after the colour that ends there: verde feeds the wheel captioned as the
  // start of yellow, and amarelo the one captioned as the start of red. Both are in seconds, so a
  // verde of 600 turns yellow at 10 minutes.
  const [verde, setVerde] = useState(config.verde);
  const [amarelo, setAmarelo] = useState(config.amarelo);
  const [lists, setLists] = useState<Lists>({ kind: 'loading' });
  // Until the lists arrive (and after a failed fetch) the device keeps the print list it has.
  const [chosenList, setChosenList] = useState(device.devicePrintList);
  const [saving, setSaving] = useState(false);
  // Keeps the opening fetch to one run even if the effect fires again; a second run could create a
  // second default list.
  const started = useRef(false);
  // What the bound controls show, for putting it back after the refresh below has overwritten it.
  const shown = useRef({ verde, amarelo, scanner });
  // Rewritten on each render, so the refresh callback, which belongs to the render that started
  // it, can still read the latest values.
  shown.current = { verde, amarelo, scanner };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    guard.run(func_GetListaImpressao()).then(
      (found) => {
        if (found.length > 0) {
          setLists({ kind: 'done', lists: found });
          setChosenList(startingPrintList(found, device.devicePrintList));
          // Not awaited, so the lists can be used while the refresh runs.
          void retornaConfig(MOBILE_CONFIG_LOADS.settings)
            .then((outcome) => (outcome.kind === 'done' ? outcome.deviceFile : false))
            .then(() => {
              // The refresh does not move the controls, so the running values follow them again:
              // what the wheels and the scanner switch show stays what is in force and what is saved.
              if (!guard.alive()) return;
              // Read now and not when the refresh began. If verde was 600 at opening and the user
              // turned the wheel to 900 meanwhile, 900 is what goes back into the configuration.
              const now = shown.current;
              setConfig({ verde: now.verde, amarelo: now.amarelo });
              setDevice({ scannerMode: now.scanner });
            });
          return;
        }
        // Reached when the server answered with no list at all. On success the screen closes and
        // the alert follows; a count of 2 or more adds a second line about the repetition, while
        // null or 1 gives the plain message.
        guard.run(criaListaPadraoContada()).then(
          (times) => {
            screen.close();
            void showAlert(
              times !== null && times > 1
                ? DEFAULT_LIST_CREATED + '\n' + listaRepetidaText(times)
                : DEFAULT_LIST_CREATED,
            );
          },
          (e: unknown) => {
            expectedOrReport('config_app: PostListaImpressao', e);
            // Leaving 'loading' also lifts the block on saving, provided the device already has a
            // print list.
            setLists({ kind: 'none' });
          },
        );
      },
      (e: unknown) => {
        expectedOrReport('config_app: GetListaImpressao', e);
        setLists({ kind: 'none' });
      },
    );
  }, [guard, screen]);

  // Merges into the latest copies and not into those of the current render, so two changes made
  // before a redraw are both kept.
  const set = (patch: Partial<SettingsCopies>) => setCopies((c) => ({ ...c, ...patch }));

  // No save before the lists are known, and none that would leave the device without a print list.
  const canSave = !saving && lists.kind !== 'loading' && chosenList !== '';

  const salvar = async () => {
    if (!canSave) return;
    const problem = rangeProblem(copies.rangeStart, copies.rangeEnd);
    if (problem !== null) return void showAlert(problem);
    // The record has several sources: the copies, the wheels' local state and the running
    // configuration. scaleDigit and vermelho have no control here and are carried over so that the
    // saved record still contains them.
    const record = configRecord(copies, {
      scaleDigit: config.scaleDigit,
      verde,
      amarelo,
      vermelho: config.vermelho,
      qrCodeMode: config.qrCodeMode,
    });
    // Set after the range check, so a rejected range leaves the button usable.
    setSaving(true);
    const { outcome, reason } = await salvarConfig(record, deviceFileText(chosenList, device.serviceChargeOn, scanner));
    if (!guard.alive()) return;
    setSaving(false);
    if (outcome === 'noAnswer') void showAlert(SAVE_NO_ANSWER);
    else if (outcome === 'refused') void showAlert(failureMessage(SAVE_REFUSED, { success: false, message: reason }));
    else if (outcome === 'fileFailed') void showAlert(DEVICE_FILE_FAILED);
    else {
      // A tap outside the question leaves the screen as it is.
      const restart = await question(SAVED_QUESTION);
      // The answer has three cases, hence the strict comparisons: testing for a falsy value would
      // also close the screen when the question is dismissed.
      if (restart === false) screen.close();
      else if (restart === true) platform().exitApp();
    }
  };

  /** A control bound to a running setting: it moves the setting at once, saved or not. */
  const bound =
    <T,>(setLocal: (v: T) => void, apply: (v: T) => void) =>
    (v: T) => {
      // Both calls are needed: the control draws from the local state, and the rest of the app
      // reads the session value.
      setLocal(v);
      apply(v);
    };
  // Builds a switch over one key of the copies. Its change stays in local state, so leaving
  // without saving drops it.
  const copy = (label: string, key: CopySwitch) => (
    <Switch label={label} checked={copies[key]} onChange={(on) => set({ [key]: on })} />
  );

  // The connection message at the bottom needs both a failed fetch and no chosen list. With a list
  // already on the device, the screen stays usable and can still save.
  return (
    <div className="cad-screen">
      <TopBar title="Configurações gerais" left={<BackArrow onClick={() => screen.close()} />} />
      <div className="vesk-content cad-body">
        <h2 className="cad-label">Ajustes Gerais</h2>
        {copy('Mesa ativa:', 'tableCardMode')}
        {copy('Não exclui item impresso:', 'keepPrintedItems')}
        <Switch
          label="Comanda com QRCODE:"
          checked={qr}
          onChange={bound<boolean>(setQr, (on) => setConfig({ qrCodeMode: on }))}
        />
        {copy('Consumidor identificado:', 'identifiedConsumer')}
        {copy('Impressão ativa:', 'printingEnabled')}
        {copy('Impressão automatica:', 'autoPrint')}
        <div className="cfg-range">
          <RangeField
            caption="Menor comanda?"
            hint="Menor"
            value={copies.rangeStart}
            onChange={(v) => set({ rangeStart: v })}
          />
          <RangeField
            caption="Maior comanda?"
            hint="Maior"
            value={copies.rangeEnd}
            onChange={(v) => set({ rangeEnd: v })}
          />
        </div>
        <h2 className="cad-label">Temporizador de comandas:</h2>
        <p className="cfg-wheel-label">Inicio do amarelo:</p>
        <HmsWheel
          label="Inicio do amarelo"
          seconds={verde}
          onChange={bound<number>(setVerde, (s) => setConfig({ verde: s }))}
        />
        <p className="cfg-wheel-label">Inicio do vermelho:</p>
        <HmsWheel
          label="Inicio do vermelho"
          seconds={amarelo}
          onChange={bound<number>(setAmarelo, (s) => setConfig({ amarelo: s }))}
        />
        <h2 className="cad-label">Configurações do dispositivo</h2>
        <Switch
          label="Modo scanner:"
          checked={scanner}
          onChange={bound<boolean>(setScanner, (on) => setDevice({ scannerMode: on }))}
        />
        <Switch
          label="Pedidos sem rede:"
          checked={offline}
          onChange={bound<boolean>(setOffline, (on) => void setOutboxEnabled(on))}
        />
        <PrintListChoice
          lists={lists.kind === 'done' ? lists.lists : lists.kind}
          chosen={chosenList}
          onChoose={setChosenList}
        />
        {lists.kind === 'none' && chosenList === '' && (
          <p className="vesk-center">Erro de conexão, verifique sua rede!</p>
        )}
        <div className="cad-buttons">
          <button type="button" className="vesk-button" disabled={!canSave} onClick={() => void salvar()}>
            {saving && <Spinner label="Salvando" onFilled />}
            Salvar
          </button>
        </div>
      </div>
    </div>
  );
}

export { ConfigApp as config_app };
export default ConfigApp;
