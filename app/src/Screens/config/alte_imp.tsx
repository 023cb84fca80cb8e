/*
 * Holds all of a printer's settings in one object and sends that whole object when the user
 * confirms. Text fields, drop-downs and the font size buttons each change their part of it through
 * the same merging helper. The printer passed in stays untouched: it supplies the starting values,
 * the code that identifies the record, the name in the header and the stored setting each
 * drop-down keeps on offer. Nothing is sent before confirmation, so leaving the screen drops the
 * edits.
 */
import './printing.css';

import { useState } from 'react';

import {
  altImpInitial,
  changeImpBody,
  choicesOf,
  func_PostImpressoras,
  type ImpChoiceKey,
  type ImpSettings,
} from '#/back/impressoras';
import { failureMessage, withoutControls } from '#/back/toolAnswers';
import type { ImpCad } from '#/Classes/imp_cad';
import { ignoreFailure } from '#/platform/report';
import { showAlert } from '#/ui/dialogs';
import { useGuard } from '#/ui/life';
import { useScreen } from '#/ui/nav';
import { Spinner } from '#/ui/spinner';
import { BackArrow, TopBar } from '#/ui/TopBar';

/** The drop-downs show no label; their accessible names say what each sets. */
const NAMES: Readonly<Record<ImpChoiceKey, string>> = {
  COLUNAS: 'Colunas',
  ESP_RODAPE: 'Espaçamento do rodapé',
  FONTE_NOME: 'Fonte',
  FONTE_ESTILO: 'Estilo da fonte',
};

/**
 * A drop-down that keeps no state of its own: it shows the value given and reports a pick together
 * with its field, so one handler can serve all the settings. The value should be among the choices
 * for the select to show it, and the choices must differ from one another because each text is
 * also its option's key.
 */
function Choice({
  field,
  choices,
  value,
  onChange,
}: {
  field: ImpChoiceKey;
  choices: readonly string[];
  value: string;
  onChange: (field: ImpChoiceKey, value: string) => void;
}) {
  return (
    <select
      className="tools-select"
      aria-label={NAMES[field]}
      value={value}
      onChange={(e) => onChange(field, e.target.value)}
    >
      {choices.map((c) => (
        <option key={c} value={c}>
          {c}
        </option>
      ))}
    </select>
  );
}

/** Changes one back-office printer: its name, port and print settings. */
export function AltImp({ impressora }: { impressora: ImpCad }) {
  const screen = useScreen();
  const guard = useGuard();
  // Worked out once, on the first draw. Later draws keep the user's edits, even if they bring a
  // different printer object.
  const [values, setValues] = useState<ImpSettings>(() => altImpInitial(impressora));
  const [saving, setSaving] = useState(false);

  // Merges into the latest state rather than the one last drawn, so two patches made before a
  // redraw both survive. With the size at 10, the plus button passes { FONTE_TAMANHO: 11 } and
  // every other setting keeps its value.
  const set = (patch: Partial<ImpSettings>) => setValues((v) => ({ ...v, ...patch }));
  // The field's name becomes the key of the patch: a pick in the COLUNAS drop-down changes COLUNAS
  // alone.
  const choose = (field: ImpChoiceKey, value: string) => set({ [field]: value });
  // A stored setting the list does not name stays on offer, so that it is kept unless another is picked.
  const choice = (field: ImpChoiceKey) => (
    <Choice field={field} choices={choicesOf(field, impressora[field])} value={values[field]} onChange={choose} />
  );

  const alterar = () => {
    // The button is not disabled during a save, it only shows a spinner, so a further tap has to
    // be turned away here.
    if (saving) return;
    setSaving(true);
    // The record is addressed by the original printer's code, as name and port may both have been
    // edited. The second handler of then takes a request that failed, while an answer that reports
    // a refusal arrives in the first one.
    guard
      .run(func_PostImpressoras(changeImpBody(impressora.COD_IMP, values)))
      .then(
        (answer) => {
          // Success closes without a message. A refusal keeps the screen and its values, so the
          // user can correct them and save again.
          if (answer.success) screen.close();
          else void showAlert(failureMessage('Falha ao modificar impressora, verifique a conexão!', answer));
        },
        // Not sent at all: the screen stays with the user's values and says nothing.
        ignoreFailure('AltImp: PostImpressoras'),
      )
      .finally(() => {
        // Reached after success, refusal and failure alike, which makes the button usable again.
        // After a success the screen may already be gone, hence the test.
        if (guard.alive()) setSaving(false);
      });
  };

  return (
    <>
      <TopBar title="Configurações da impressora" left={<BackArrow onClick={() => screen.close()} />} />
      <div className="vesk-content tools-body">
        <div className="alt-imp-header">
          <span className="alt-imp-circle">
            <img src="images/impVetor.png" alt="" />
          </span>
          <span className="alt-imp-name">{impressora.DESCRICAO}</span>
        </div>
        <div className="alt-imp-row">
          <label className="vesk-field tools-field">
            Nome da impressora:
            <input value={values.DESCRICAO} onChange={(e) => set({ DESCRICAO: withoutControls(e.target.value) })} />
          </label>
          {choice('COLUNAS')}
        </div>
        <div className="alt-imp-row">
          <label className="vesk-field tools-field">
            Porta da impressora:
            <input
              value={values.PORTA_IMPRESSAO}
              onChange={(e) => set({ PORTA_IMPRESSAO: withoutControls(e.target.value) })}
            />
          </label>
          {choice('ESP_RODAPE')}
        </div>
        <div className="alt-imp-row">{choice('FONTE_NOME')}</div>
        <div className="alt-imp-row">
          {choice('FONTE_ESTILO')}
          <button
            type="button"
            className="alt-imp-step"
            aria-label="Diminuir tamanho da fonte"
            onClick={() => set({ FONTE_TAMANHO: values.FONTE_TAMANHO - 1 })}
          >
            <img src="images/menosV.png" alt="" />
          </button>
          <output className="alt-imp-size" aria-label="Tamanho da fonte">
            {values.FONTE_TAMANHO}
          </output>
          <button
            type="button"
            className="alt-imp-step"
            aria-label="Aumentar tamanho da fonte"
            onClick={() => set({ FONTE_TAMANHO: values.FONTE_TAMANHO + 1 })}
          >
            <img src="images/maisV.png" alt="" />
          </button>
        </div>
        <div className="tools-actions">
          <button type="button" className="vesk-button tools-button secondary" onClick={() => screen.close()}>
            Cancelar
          </button>
          <button type="button" className="vesk-button tools-button" onClick={alterar}>
            {saving ? <Spinner label="Alterando" onFilled /> : 'Alterar'}
          </button>
        </div>
      </div>
    </>
  );
}

export default AltImp;
