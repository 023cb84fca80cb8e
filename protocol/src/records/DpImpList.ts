import { type JsonObject, text } from '../fields.js';

/** How much of one department one printer prints in one print list. */
export class DpListImp {
  constructor(
    readonly COD_DEPART: string,
    readonly DESCRICAO: string,
    /** "0" for a department without sub-departments. */
    readonly COUNT_SUBDEPART: string,
    /** Its sub-departments with an active rule for this list and printer. */
    readonly COUNT_SUBDEPART_IMPRESSAO: string,
    /** Without sub-departments: "0" when the department has no active rule, another value when it has one. */
    readonly COUNT_DEPART_IMPRESSAO: string,
  ) {}

  static fromJson(o: JsonObject): DpListImp {
    return new DpListImp(
      text(o, 'COD_DEPART'),
      text(o, 'DESCRICAO'),
      text(o, 'COUNT_SUBDEPART'),
      text(o, 'COUNT_SUBDEPART_IMPRESSAO'),
      text(o, 'COUNT_DEPART_IMPRESSAO'),
    );
  }
}
