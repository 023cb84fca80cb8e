import { type JsonObject, text } from '../fields.js';

/** A pre-registered note of a department. */
export class Pre_obs {
  constructor(
    readonly COD_OBS: string,
    readonly OBSERVACAO: string,
    readonly ID_DEPARTAMENTO: string,
  ) {}

  static fromJson(o: JsonObject): Pre_obs {
    const n = new Pre_obs(text(o, 'COD_OBS'), text(o, 'OBSERVACAO'), text(o, 'ID_DEPARTAMENTO'));
    // The request's filter already keeps only active notes; the flag is checked, not kept.
    text(o, 'CHK_ATIVO');
    return n;
  }
}
