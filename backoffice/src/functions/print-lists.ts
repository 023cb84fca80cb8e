/*
 * Reads and writes print lists and the rules that tie a department or sub-department to a printer
 * within a list. The reading functions turn path text into numbers or a parsed condition in their
 * input step, and their handlers send codes back as strings. The writing functions loop over the
 * body inside one write, so a Refusal thrown at any entry undoes the entries before it. The small
 * lookup helpers return nothing and refuse by throwing, which lets them serve reads and writes
 * alike.
 */
import type { RuleEntry } from '@vesk/protocol';
import { digits } from '@vesk/protocol/input';

import { records, Refusal, success } from '../answers.js';
import { departmentExists } from '../data/catalogue.js';
import { parseFilter } from '../data/filters.js';
import {
  addPrintList,
  departmentSummaries,
  hasSubDepartments,
  printList,
  printLists,
  RULE_FILTER,
  type RuleChange,
  rulesWhere,
  setRule,
  SUB_DEPARTMENT_FILTER,
  subDepartmentExists,
  subDepartmentsWhere,
} from '../data/print-lists.js';
import { printerExists } from '../data/printing.js';
import { write } from '../data/writes.js';
import type { Db } from '../db.js';
import { defineFunction, pathParams } from './define.js';

const code = digits();

export const GetListaImpressao = defineFunction({
  name: 'GetListaImpressao',
  input: (req) => pathParams(req, 0),
  handle(ctx) {
    return records(
      printLists(ctx.db).map((l) => ({
        COD_LISTA: String(l.COD_LISTA),
        DESCRICAO: l.DESCRICAO,
        CHK_ATIVO: l.CHK_ATIVO,
      })),
    );
  },
});

/** Creates print lists, all of them or none. */
export const PostListaImpressao = defineFunction({
  name: 'PostListaImpressao',
  writes: true,
  input(req) {
    pathParams(req, 0);
    return req.body;
  },
  async handle(ctx, lists) {
    await write(ctx.db, () => {
      // Entries are added one by one, but within the same write: if the third fails, the first two
      // are not kept.
      for (const l of lists) addPrintList(ctx.db, l.DESCRICAO, l.CHK_ATIVO);
    });
    return success();
  },
});

function knownList(db: Db, list: number): void {
  if (!printList(db, list)) throw new Refusal(`Lista de impressão ${list} não cadastrada.`);
}

function knownPrinter(db: Db, printer: number): void {
  if (!printerExists(db, printer)) throw new Refusal(`Impressora ${printer} não cadastrada.`);
}

function knownDepartment(db: Db, depart: number): void {
  if (!departmentExists(db, depart)) throw new Refusal(`Departamento ${depart} não cadastrado.`);
}

/** For every department, how much of it one printer prints in one print list. */
export const GetListaImpressaoDepartamentos = defineFunction({
  name: 'GetListaImpressaoDepartamentos',
  input(req) {
    // A missing path part becomes an empty string, so the digits reader receives text rather than
    // undefined and can name the parameter in its error.
    const [listText = '', printerText = ''] = pathParams(req, 2, ['lista', 'impressora']);
    return { list: code(listText, 'lista de impressão'), printer: code(printerText, 'impressora') };
  },
  handle(ctx, { list, printer }) {
    // Both codes are looked up before the summaries, so an unknown list or printer gets a refusal
    // that names it instead of a table of counts.
    knownList(ctx.db, list);
    knownPrinter(ctx.db, printer);
    return records(
      departmentSummaries(ctx.db, list, printer).map((d) => ({
        COD_DEPART: String(d.COD_DEPART),
        DESCRICAO: d.DESCRICAO,
        COUNT_SUBDEPART: String(d.COUNT_SUBDEPART),
        COUNT_SUBDEPART_IMPRESSAO: String(d.COUNT_SUBDEPART_IMPRESSAO),
        COUNT_DEPART_IMPRESSAO: String(d.COUNT_DEPART_IMPRESSAO),
      })),
    );
  },
});

/** Sub-departments by a filter condition; the keys of this record are lower case. */
export const GetSubDepartamentos = defineFunction({
  name: 'GetSubDepartamentos',
  // The condition is parsed here, against the filter description for sub-departments, so the
  // handler only receives the parsed form. A path without a filter is read as "*".
  input: (req) => parseFilter(pathParams(req, 1, ['filtro'])[0] ?? '*', SUB_DEPARTMENT_FILTER),
  handle(ctx, where) {
    return records(
      subDepartmentsWhere(ctx.db, where).map((s) => ({
        cod_depart: String(s.COD_DEPART),
        cod_subdepart: String(s.COD_SUBDEPART),
        dsc_subdepart: s.DSC_SUBDEPART,
        id_subdepartamento: String(s.ID_SUBDEPARTAMENTO),
      })),
    );
  },
});

/** Routing rules by a filter condition; a department's own rule has an empty COD_SUBDEPART. */
export const GetListaImpressaoItem = defineFunction({
  name: 'GetListaImpressaoItem',
  // Same reading as for sub-departments, but against RULE_FILTER: the two descriptions are not
  // interchangeable, as each goes with its own query.
  input: (req) => parseFilter(pathParams(req, 1, ['filtro'])[0] ?? '*', RULE_FILTER),
  handle(ctx, where) {
    return records(
      rulesWhere(ctx.db, where).map((r) => ({
        COD_LISTA: String(r.COD_LISTA),
        COD_DEPART: String(r.COD_DEPART),
        COD_SUBDEPART: r.COD_SUBDEPART === null ? '' : String(r.COD_SUBDEPART),
        COD_IMP: String(r.COD_IMP),
        CHK_ATIVO: r.CHK_ATIVO,
      })),
    );
  },
});

/** A rule of the body as the rule table takes it. */
function ruleChange(r: RuleEntry): RuleChange {
  // A missing COD_SUBDEPART becomes null, the mark of a department's own rule that the handler
  // branches on. List "1", department "5" and printer "2" without a sub-department give list 1,
  // depart 5, sub null, printer 2.
  return {
    list: Number(r.COD_LISTA),
    depart: Number(r.COD_DEPART),
    sub: r.COD_SUBDEPART === undefined ? null : Number(r.COD_SUBDEPART),
    printer: Number(r.COD_IMP),
    active: r.CHK_ATIVO,
  };
}

/**
 * Writes routing rules: a department's own rule (without COD_SUBDEPART) or one per sub-department,
 * each set active or not. All of them or none: one refused rule leaves every rule as it was.
 */
export const PostListaImpressaoItem = defineFunction({
  name: 'PostListaImpressaoItem',
  writes: true,
  input(req) {
    pathParams(req, 0);
    return req.body.map(ruleChange);
  },
  async handle(ctx, rules) {
    await write(ctx.db, () => {
      for (const r of rules) {
        // List, printer and department are checked for each rule before setRule, so a rule is
        // written only with codes that exist, and the refusal names the first unknown one.
        knownList(ctx.db, r.list);
        knownPrinter(ctx.db, r.printer);
        knownDepartment(ctx.db, r.depart);
        if (r.sub === null) {
          // A department has either one rule of its own or rules per sub-department: its own rule
          // is accepted only while it has no sub-departments.
          if (hasSubDepartments(ctx.db, r.depart)) {
            throw new Refusal(
              `Departamento ${r.depart} tem sub-departamentos: associe cada sub-departamento (COD_SUBDEPART).`,
            );
          }
        } else if (!subDepartmentExists(ctx.db, r.depart, r.sub)) {
          // The sub-department is looked up together with its department, so number 3 existing
          // under another department does not satisfy a rule for department 5.
          throw new Refusal(`Sub-departamento ${r.sub} não cadastrado no departamento ${r.depart}.`);
        }
        setRule(ctx.db, r);
      }
    });
    return success();
  },
});
