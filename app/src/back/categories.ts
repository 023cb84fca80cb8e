/** Writing categories and their pictures, and reloading the process-wide category lists. */
import type { ActionAnswer } from '@vesk/protocol';

import type { Categorias } from '#/Classes/categorias';
import { callServer, readReply } from '#/net/http';
import { ignoreFailure } from '#/platform/report';
import { catalogue, setCatalogue } from '#/session/catalogue';

import { PLACEHOLDER_BASE64 } from './placeholderPicture';
import { retornaCate } from './services/Catalogo';

export { PLACEHOLDER_BASE64 };
export { categoryPicture, choosePicture, type ChosenPicture, PICTURE_UNREADABLE, pictureSrc } from './pictures';

export const NAME_MISSING = 'Informe o nome da categoria.';
export const CREATED = 'Categoria criada com sucesso!';
export const CREATE_FAILED = 'Falha ao criar categoria!';
export const CHANGED = 'Categoria alterada com sucesso!';
export const CHANGE_FAILED = 'Falha ao alterar categoria!';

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

/** Sends a category write; a success only for the success text. Throws when no answer comes. */
export async function func_PostCategorias(
  body: readonly (NewCategoryBody | CategoryChangeBody)[],
): Promise<ActionAnswer> {
  const { text } = await callServer('PostCategorias', { body });
  return readReply('PostCategorias', text);
}

/**
 * Reloads the category lists: both are replaced at once by new empty lists, and only the latest
 * reload's answer fills them, whether or not the screen that asked is still open. A failed fetch
 * leaves them empty.
 */
export function reloadCategories(): Promise<void> {
  const all: Categorias[] = [];
  const active: Categorias[] = [];
  setCatalogue({ categorias1: all, categorias2: active });
  return retornaCate().then((list) => {
    if (catalogue.categorias1 !== all) return;
    for (const c of list) {
      all.push(c);
      if (c.ativo) active.push(c);
    }
    // The same lists, now filled: every screen that shows them redraws.
    setCatalogue({ categorias1: all, categorias2: active });
  }, ignoreFailure('recarga das categorias'));
}
