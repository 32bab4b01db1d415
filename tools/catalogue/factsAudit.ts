/*
 * Turns a table of booths into counts of missing facts and a list of telephone numbers that
 * telAddress cannot turn into an address, then into report text. auditFacts and auditDistrict do
 * the checking separately, and factsText takes both results and only formats them. The columns are
 * those in which some booth has a fact, so a fact that no booth gives is not counted as missing
 * everywhere.
 */
import { FACT_COLUMNS, type DistrictFacts, type FactBlock } from '../../src/catalogue/boothFacts';
import { telAddress } from '../../src/catalogue/phone';
import { factColumnsUsed } from './factCells';
import { escaped, quoted } from './quoted';

// What the audit says of the booths' facts: which of them each constituency lacks, and the
// telephone numbers a voter's phone could not dial.

export interface FactsAudit {
  /** The optional columns the table has facts in. */
  readonly columns: readonly string[];
  /** Per constituency, how many of its booths lack each of those facts. */
  readonly missing: readonly {
    readonly constituency: string;
    readonly booths: number;
    readonly lacking: Readonly<Record<string, number>>;
  }[];
  readonly phoneProblems: readonly {
    readonly constituency: string;
    /**
     * The booth's position in its constituency, counted from 1.
     */
    readonly place: number;
    readonly name: string;
    readonly phone: string;
  }[];
}

export function auditFacts(table: readonly FactBlock[]): FactsAudit {
  const used = factColumnsUsed(table);
  // A fact is lacking when it is undefined; false is a known "no" and is not counted.
  const missing = table.map((block) => ({
    constituency: block.name,
    booths: block.booths.length,
    lacking: Object.fromEntries(used.map((c) => [c.column, block.booths.filter((row) => row[3]?.[c.fact] === undefined).length])),
  }));
  // A booth without a phone is not a problem here, as `lacking` counts it already. A number is
  // listed when it is given but telAddress returns undefined.
  const phoneProblems = table.flatMap((block) =>
    block.booths.flatMap(([name, , , facts], i) => {
      const phone = facts?.officerPhone;
      return phone !== undefined && telAddress(phone) === undefined ? [{ constituency: block.name, place: i + 1, name, phone }] : [];
    }),
  );
  return { columns: used.map((c) => c.column), missing, phoneProblems };
}

/** What is wrong with the district's facts, one line each. */
export function auditDistrict(facts: DistrictFacts): readonly string[] {
  const problems: string[] = [];
  if (facts.helpline !== undefined && telAddress(facts.helpline) === undefined) {
    problems.push(`the helpline ${quoted(facts.helpline)} is not a number a phone can dial`);
  }
  if (facts.documents.length === 0) problems.push('no document is listed: a voter is not told what to bring');
  return problems;
}

const PHONE_FORMS = 'a mobile number (98XXXXXXXX), or a landline with its STD code (07364 XXXXXX)';

export function factsText(audit: FactsAudit, district: readonly string[]): string {
  // Starts with an empty line, which sets this section apart from text printed before it.
  const lines = [''];
  if (audit.columns.length === 0) {
    lines.push(`Booth facts: none; the table has none of the optional columns (${FACT_COLUMNS.map((c) => c.column).join(', ')}).`);
  } else {
    lines.push('Booth facts missing, by constituency:');
    for (const m of audit.missing) {
      // The `!` holds because auditFacts builds `columns` and the keys of `lacking` from the same
      // list. Columns with a count of 0 are left out of the line.
      const lacking = audit.columns.filter((c) => m.lacking[c]! > 0).map((c) => `${c} ${m.lacking[c]}`);
      lines.push(`  ${escaped(m.constituency)} (${m.booths} booths): ${lacking.length === 0 ? 'none missing' : lacking.join(', ')}`);
    }
  }
  lines.push(
    '',
    audit.phoneProblems.length === 0
      ? 'Telephone numbers that cannot be dialled: none'
      : `Telephone numbers that cannot be dialled (write ${PHONE_FORMS}): ${audit.phoneProblems.length} booths`,
  );
  for (const p of audit.phoneProblems)
    lines.push(`  ${escaped(p.constituency)} ${p.place} ${quoted(p.name)}: blo_phone ${quoted(p.phone)}`);
  lines.push('', district.length === 0 ? 'District facts: no problems' : 'District facts:');
  for (const problem of district) lines.push(`  ${problem}`);
  return `${lines.join('\n')}\n`;
}
