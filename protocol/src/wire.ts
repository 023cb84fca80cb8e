/** Addresses and fixed texts of the wire, as both sides write and compare them. */

export const REST_PREFIX = '/datasnap/rest/tveskatend/';

/** The first path parameter of every function that takes parameters. */
export const FIXED_SEGMENT = 'T';

/** The whole answer text of a write that succeeded. */
export const SUCCESS_TEXT = '{"result":["777"]}';

/** The kitchen print's answer when the comanda has nothing new to print. */
export const NOTHING_TO_PRINT_TEXT = '{"result":["Erro ao imprimir cozinha: Nenhum item a imprimir neste documento."]}';

/** The product filter every caller sends. */
export const PRODUCT_FILTER = 'COD_TIPO_PROD in (0,4)';

/** The note filter every caller sends. */
export const NOTES_FILTER = "ID_DEPARTAMENTO IS NOT NULL and (CHK_ATIVO='T' or CHK_ATIVO is null)";

export const DIRECTORY_PATHS = {
  device: '/getdadosjson/selcfgdispositivo',
  server: '/getdadosjson/serverconfig',
  credentials: '/getdadosjson/getauth',
} as const;

export type DirectoryPath = (typeof DIRECTORY_PATHS)[keyof typeof DIRECTORY_PATHS];

/** A path parameter: app-composed text, text the user typed, or one segment of the back office's own data. */
export type Param =
  | string
  | number
  | { readonly typed: string }
  | { readonly prefix: string; readonly typed: string }
  | { readonly data: string };

/** Marks text the user typed; `prefix` is app-composed text before it in the same segment ("mesa="). */
export function typed(text: string, prefix?: string): Param {
  return prefix === undefined ? { typed: text } : { prefix, typed: text };
}

/**
 * Marks a value that came from the back office's own records (a printer value, a print list
 * code): nobody typed it, so it is encoded as the app's own text ("(", ")", "'" and "*" as they
 * are), except that a "/" stays inside its segment.
 */
export function data(text: string): Param {
  return { data: text };
}
