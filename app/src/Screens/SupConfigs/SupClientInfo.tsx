import './sup.css';

import { useEffect } from 'react';

import { ignoreFailure } from '#/platform/report';
import { type Fault, recentFaults } from '#/platform/report';
import { connection } from '#/session/connection';
import { changed, useSession } from '#/session/signal';
import { useGuard } from '#/ui/life';
import { useScreen } from '#/ui/nav';
import { BackArrow, TopBar } from '#/ui/TopBar';
import { DpLocalConfigs } from '#/Utils/DpLocalConfigs';

function InfoField({ heading, label, value }: { heading: string; label: string; value: string }) {
  return (
    <>
      <h2 className="sup-heading">{heading}</h2>
      <label className="vesk-field">
        {label}
        <input readOnly value={value} />
      </label>
    </>
  );
}

/** The app's latest faults, newest first, for the technician; nothing while there are none. */
function FaultList({ faults }: { faults: readonly Fault[] }) {
  if (faults.length === 0) return null;
  return (
    <section aria-label="Falhas recentes">
      <h2 className="sup-heading">Falhas recentes</h2>
      <ol className="sup-faults">
        {[...faults].reverse().map((f, i) => (
          <li key={i}>
            <strong>{f.at.toLocaleTimeString('pt-BR') + ' ' + f.where}</strong>
            <pre>{f.text.split('\n')[0]}</pre>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** The connection details a technician asks for over the telephone. */
export function SupClientInfo() {
  useSession();
  const screen = useScreen();
  const guard = useGuard();
  useEffect(() => {
    void guard
      .run(DpLocalConfigs.getId())
      .then((id) => {
        if (id === null) return;
        connection.deviceId = id;
        changed();
      })
      .catch(ignoreFailure('SupClientInfo: id do dispositivo'));
  }, [guard]);
  return (
    <div className="sup-page">
      <TopBar left={<BackArrow onClick={() => screen.close()} />} />
      <div className="sup-body">
        <div>
          <InfoField heading="Endereco" label="IP" value={connection.serverHost} />
          <InfoField heading="Porta" label="Código" value={connection.serverPort} />
          <InfoField heading="CNPJ" label="CNPJ" value={connection.companyCnpj} />
          <InfoField heading="ID do dispositivo" label="id" value={connection.deviceId} />
        </div>
        <FaultList faults={recentFaults()} />
      </div>
    </div>
  );
}

export default SupClientInfo;
