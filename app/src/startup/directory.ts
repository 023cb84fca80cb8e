import { DIRECTORY_PATHS } from '@vesk/protocol';

import { CNPJ_INFO } from '#/Classes/Cnpj';
import { Credenciais } from '#/Classes/Credenciais';
import { Dpinfo } from '#/Classes/dpinfo';
import { readArray } from '#/Classes/fields';
import { type Answer, callDirectory, readAnswer } from '#/net/http';
import { DecodeError } from '#/platform/errors';

export const DEVICE_LOOKUP_LIMIT_MS = 20_000;
export const CREDENTIALS_LIMIT_MS = 5_000;

/** The answer that means the directory has no record of this device. */
export const NO_DEVICE_TEXT = '[]';

/** Asks the directory which company this device belongs to; the caller judges status and body. */
export function lookupDevice(deviceId: string): Promise<Answer> {
  return callDirectory(DIRECTORY_PATHS.device, { par1: deviceId, par2: 'VSK', par3: 'T' }, DEVICE_LOOKUP_LIMIT_MS);
}

export function readDevices(body: string): Dpinfo[] {
  return readAnswer(DIRECTORY_PATHS.device, body, (t) => readArray(t, Dpinfo.fromJson));
}

/** Asks the directory where the company's server is; its first record, or a DecodeError when there is none. */
export async function lookupServer(cnpj: string): Promise<CNPJ_INFO> {
  const { text } = await callDirectory(DIRECTORY_PATHS.server, { par1: 'S05', par2: cnpj });
  const first = readAnswer(DIRECTORY_PATHS.server, text, (t) => readArray(t, CNPJ_INFO.fromJson))[0];
  if (first === undefined) throw new DecodeError('servidor não encontrado');
  return first;
}

/** Asks the directory for the server's credentials. */
export async function requestCredentials(): Promise<Credenciais[]> {
  const { text } = await callDirectory(DIRECTORY_PATHS.credentials, { par1: '12' }, CREDENTIALS_LIMIT_MS);
  return readAnswer(DIRECTORY_PATHS.credentials, text, (t) => readArray(t, Credenciais.fromJson));
}
