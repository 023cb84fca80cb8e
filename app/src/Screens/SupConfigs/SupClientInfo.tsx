import './sup.css';

import { useEffect, useState } from 'react';

import { type Fault, ignoreFailure, recentFaults } from '#/platform/report';
import { connection, setConnection } from '#/session/connection';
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

/** When a fault happened, as "dd/MM/yyyy HH:mm:ss" in device-local time: earlier runs' faults too. */
function faultTime(at: Date): string {
  return at.toLocaleDateString('pt-BR') + ' ' + at.toLocaleTimeString('pt-BR');
}

/** The app's latest faults, newest first (those of earlier runs too), for the technician; nothing while there are none. */
function FaultList({ faults }: { faults: readonly Fault[] }) {
  if (faults.length === 0) return null;
  return (
    <section aria-label="Falhas recentes">
      <h2 className="sup-heading">Falhas recentes</h2>
      <ol className="sup-faults">
        {[...faults].reverse().map((f, i) => (
          <li key={i}>
            <strong>{faultTime(f.at) + ' ' + f.where}</strong>
            <pre>{f.text.split('\n')[0]}</pre>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** The connection details a technician asks for over the telephone. */
export function SupClientInfo() {
  const screen = useScreen();
  const guard = useGuard();
  // The first three are taken once, as the page opens; the device id waits for the platform's
  // answer (the one already known when the platform gives none).
  const [opened] = useState(() => ({
    host: connection.serverHost,
    port: connection.serverPort,
    cnpj: connection.companyCnpj,
  }));
  const [deviceId, setDeviceId] = useState('');
  useEffect(() => {
    guard.run(DpLocalConfigs.getId()).then(
      (id) => {
        if (id !== null) setConnection({ deviceId: id });
        setDeviceId(connection.deviceId);
      },
      (e: unknown) => {
        ignoreFailure('SupClientInfo: id do dispositivo')(e);
        setDeviceId(connection.deviceId);
      },
    );
  }, [guard]);
  return (
    <div className="sup-page">
      <TopBar left={<BackArrow onClick={() => screen.close()} />} />
      <div className="sup-body">
        <div>
          <InfoField heading="Endereco" label="IP" value={opened.host} />
          <InfoField heading="Porta" label="Código" value={opened.port} />
          <InfoField heading="CNPJ" label="CNPJ" value={opened.cnpj} />
          <InfoField heading="ID do dispositivo" label="id" value={deviceId} />
        </div>
        <FaultList faults={recentFaults()} />
      </div>
    </div>
  );
}

export default SupClientInfo;
