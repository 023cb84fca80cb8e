import { type JsonObject, text } from '../fields.js';

/** A sub-department of a product department; its keys are lower case. */
export class SubDepart {
  constructor(
    readonly cod_depart: string,
    readonly cod_subdepart: string,
    readonly dsc_subdepart: string,
    readonly id_subdepartamento: string,
  ) {}

  static fromJson(o: JsonObject): SubDepart {
    return new SubDepart(
      text(o, 'cod_depart'),
      text(o, 'cod_subdepart'),
      text(o, 'dsc_subdepart'),
      text(o, 'id_subdepartamento'),
    );
  }
}
