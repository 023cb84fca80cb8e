import { prepareSearch } from '#/back/filters';
import { type ProductRead, retornaCate, retornaJson } from '#/back/services/Catalogo';
import type { Categorias } from '#/Classes/categorias';
import { platform } from '#/platform';
import { TimeoutError } from '#/platform/errors';
import { expectedOrReport, ignoreFailure } from '#/platform/report';
import { catalogue, setCatalogue } from '#/session/catalogue';
import { connection, setConnection } from '#/session/connection';

import { readConnectionFile, recordServer } from './connectionFile';
import { lookupDevice, lookupServer, NO_DEVICE_TEXT, readDevices, requestCredentials } from './directory';
import { MOBILE_CONFIG_LOADS, retornaConfig } from './mobileConfig';

/** How long the start screen shows before the login screen opens. */
export const START_SCREEN_MS = 8_000;

export interface StartHooks {
  /** Opens the login screen over the start screen. */
  openLogin(): void;
  /** true while the start screen is on the stack. */
  alive(): boolean;
  /** Shows a title-only dialog (the product read's fault). */
  showFault(text: string): void;
}

export interface StartRun {
  /** Settles when every request this start began has been answered or has failed (for tests). */
  settled(): Promise<void>;
}

/** Everything this start began, so that a test can wait until it has all run out. */
class Work {
  private readonly pending = new Set<Promise<unknown>>();

  track<T>(p: Promise<T>): Promise<T> {
    const quiet = p.then(
      () => undefined,
      () => undefined,
    );
    this.pending.add(quiet);
    void quiet.then(() => this.pending.delete(quiet));
    return p;
  }

  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}

// A start's later answer replaces the lists: when the fallback and the normal preload both run,
// appending would show every category and product twice.
function takeCategories(list: Categorias[]): void {
  setCatalogue({ categorias1: list });
  setCatalogue({ categorias2: list.filter((c) => c.ativo) });
}

function takeProducts({ products: list, keys }: ProductRead): void {
  prepareSearch(list, keys);
  setCatalogue({ produtos1: list });
  setCatalogue({ prodDisplay: catalogue.produtos1 });
}

/**
 * The start screen's work: the login screen after a fixed delay, the directory lookups, the
 * connection file and the preloads. Nothing here waits for the timer, nor the timer for anything.
 */
export function startSequence(hooks: StartHooks): StartRun {
  const work = new Work();
  const run = <T>(p: Promise<T>) => work.track(p);
  // Fire and forget: a failure here ends that piece of work and shows nothing.
  const spawn = (p: Promise<unknown>) => void work.track(p.catch(ignoreFailure('início')));

  setTimeout(() => hooks.openLogin(), START_SCREEN_MS);

  const productsRead = async (): Promise<ProductRead | null> => {
    const read = await run(retornaJson('lenient'));
    if (!hooks.alive()) return null;
    if (read.fault) hooks.showFault(read.fault.message);
    return read;
  };

  const preload = async (): Promise<void> => {
    spawn(retornaConfig(MOBILE_CONFIG_LOADS.startup));
    takeCategories(await run(retornaCate()));
    const products = await productsRead();
    if (products !== null) takeProducts(products);
  };

  const fallback = async (): Promise<void> => {
    const entry = await run(readConnectionFile());
    if (entry === null) return;
    setConnection({ serverHost: entry.hostname });
    setConnection({ serverPort: entry.port });
    setCatalogue({ categorias1: [] });
    setCatalogue({ categorias2: [] });
    setCatalogue({ produtos1: [] });
    if (!hooks.alive()) return;
    spawn(retornaCate().then(takeCategories));
    spawn(retornaConfig(MOBILE_CONFIG_LOADS.startup));
    spawn(
      productsRead().then((products) => {
        if (products === null) return;
        spawn(retornaConfig(MOBILE_CONFIG_LOADS.startup));
        takeProducts(products);
      }),
    );
  };

  const credentials = async (): Promise<void> => {
    let list;
    try {
      list = await run(requestCredentials());
    } catch (e) {
      expectedOrReport('início: credenciais', e);
      await fallback();
      return;
    }
    for (const c of list) {
      setConnection({ serverUser: c.username });
      setConnection({ serverPassword: c.password });
    }
  };

  const deviceLookup = async (): Promise<void> => {
    const id = await run(platform().deviceId.getId());
    if (id === null) return;
    setConnection({ deviceId: id });

    let answer;
    try {
      answer = await run(lookupDevice(id));
    } catch (e) {
      // Only an expired limit counts as "the directory cannot be reached"; a refused connection
      // leaves the fallback to the credential request.
      if (e instanceof TimeoutError) await fallback();
      else expectedOrReport('início: dispositivo', e);
      return;
    }
    const devices = readDevices(answer.text);
    if (answer.text === NO_DEVICE_TEXT) {
      // The directory does not know this device: keep the address in force.
    } else if (answer.status === 200) {
      for (const d of devices) setConnection({ companyCnpj: d.cnpj });
      const server = await run(lookupServer(connection.companyCnpj));
      setConnection({ serverHost: server.host });
      setConnection({ serverPort: server.port });
      // A file that cannot be written costs only the next offline start, not this one's preloads.
      await run(recordServer(connection.serverHost, connection.serverPort)).catch(
        ignoreFailure('início: arquivo de conexão'),
      );
    } else {
      const entry = await run(readConnectionFile());
      if (entry !== null) {
        setConnection({ serverHost: entry.hostname });
        setConnection({ serverPort: entry.port });
      }
    }
    await preload();
  };

  spawn(credentials());
  spawn(deviceLookup());
  return { settled: () => work.settled() };
}
