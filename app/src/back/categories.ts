/** Writing categories and their pictures, and reloading the process-wide category lists. */
import type { Categorias } from '#/Classes/categorias';
import { callServer, isSuccess } from '#/net/http';
import { isBase64Text, pictureFormat, pictureProblem } from '#/net/pictures';
import { platform } from '#/platform';
import { base64FromBytes, bytesFromBase64 } from '#/platform/base64';
import { catalogue } from '#/session/catalogue';
import { changed } from '#/session/signal';

import { PLACEHOLDER_BASE64 } from './placeholderPicture';
import { retornaCate } from './services/Catalogo';

export { PLACEHOLDER_BASE64 };

export const NAME_MISSING = 'Informe o nome da categoria.';
export const CREATED = 'Categoria criada com sucesso!';
export const CREATE_FAILED = 'Falha ao criar categoria!';
export const CHANGED = 'Categoria alterada com sucesso!';
export const CHANGE_FAILED = 'Falha ao alterar categoria!';
export const PICTURE_UNREADABLE = 'Não foi possível ler a imagem escolhida.';

export interface NewCategoryBody {
  readonly DESCRICAO: string;
  readonly IMAGEM_BASE64: string;
  readonly CHK_ATIVO: 'T';
  readonly ORDEM: '1';
}

/** A new category: always active, always first in order, with the picture data to send. */
export function newCategoryBody(name: string, picture: string): [NewCategoryBody] {
  return [{ DESCRICAO: name, IMAGEM_BASE64: picture, CHK_ATIVO: 'T', ORDEM: '1' }];
}

export interface CategoryChangeBody {
  readonly COD_CATEGORIA: string;
  readonly DESCRICAO: string;
  /** The stored picture goes back exactly as it was received when no other was chosen. */
  readonly IMAGEM_BASE64: unknown;
  readonly CHK_ATIVO: 'T' | 'F';
  readonly ORDEM: string;
}

export interface CategoryFields {
  readonly name: string;
  readonly order: string;
  readonly active: boolean;
}

/** A change of a category, its fields sent as they stand, without any test. */
export function changeCategoryBody(
  cat: Categorias,
  fields: CategoryFields,
  chosenPicture: string | null,
): [CategoryChangeBody] {
  return [
    {
      COD_CATEGORIA: cat.COD_CATEGORIA,
      DESCRICAO: fields.name,
      IMAGEM_BASE64: chosenPicture ?? cat.IMAGEM_BASE64,
      CHK_ATIVO: fields.active ? 'T' : 'F',
      ORDEM: fields.order,
    },
  ];
}

/** Sends a category write; true only for the success text. Throws when no answer comes. */
export async function func_PostCategorias(body: readonly (NewCategoryBody | CategoryChangeBody)[]): Promise<boolean> {
  const { text } = await callServer('PostCategorias', [], { body });
  return isSuccess(text);
}

/** A picture chosen on the device: its base64 text to send, and an address to show it by. */
export interface ChosenPicture {
  readonly base64: string;
  readonly src: string;
}

export type PictureChoice =
  | { readonly kind: 'chosen'; readonly picture: ChosenPicture }
  | { readonly kind: 'cancelled' }
  /** Not a picture, too large, or unreadable: the message says which, and nothing is chosen. */
  | { readonly kind: 'refused'; readonly message: string };

/** Opens the gallery and checks the file the way the back office will. */
export async function choosePicture(): Promise<PictureChoice> {
  let picked;
  try {
    picked = await platform().imagePicker.pick();
  } catch (_unreadable) {
    return { kind: 'refused', message: PICTURE_UNREADABLE };
  }
  if (picked === null) return { kind: 'cancelled' };
  const problem = pictureProblem(picked.bytes);
  if (problem !== null) return { kind: 'refused', message: problem };
  const base64 = base64FromBytes(picked.bytes);
  return { kind: 'chosen', picture: { base64, src: pictureSrc(base64) ?? '' } };
}

const MIME = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp' } as const;

/**
 * A data address for a stored picture, or null when there is nothing to draw: not a text, not
 * standard base64, or not the bytes of a picture.
 */
export function pictureSrc(stored: unknown): string | null {
  if (typeof stored !== 'string' || stored === '' || !isBase64Text(stored)) return null;
  const format = pictureFormat(bytesFromBase64(stored.slice(0, 64)));
  return format === null ? null : 'data:' + MIME[format] + ';base64,' + stored;
}

/**
 * Reloads the category lists: both are replaced at once by new empty lists, and only the latest
 * reload's answer fills them, whether or not the screen that asked is still open. A failed fetch
 * leaves them empty.
 */
export function reloadCategories(): Promise<void> {
  const all: Categorias[] = [];
  const active: Categorias[] = [];
  catalogue.categorias1 = all;
  catalogue.categorias2 = active;
  changed();
  return retornaCate().then(
    (list) => {
      if (catalogue.categorias1 !== all) return;
      for (const c of list) {
        all.push(c);
        if (c.ativo) active.push(c);
      }
      changed();
    },
    () => undefined,
  );
}
