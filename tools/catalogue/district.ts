/*
 * Carries a district's facts between three forms: a DistrictFacts value, TypeScript source that
 * declares it, and a CSV of one fact a row. Both writers take the value and leave out a fact that
 * is not set, while the documents keep their order. The reader goes the other way: it parses the
 * CSV, checks the header and then each row, and gathers problems rather than stopping at the first
 * bad row. It hands back facts only when it found no problem, so a half-read file yields none.
 */
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import type { Bilingual, DistrictFacts } from '../../src/catalogue/boothFacts';
import { type Problem } from './csv';
import { quoted } from './quoted';
import { stringLiteral } from './tableSource';

// The district's facts for every voter, kept by the office in a CSV of its own beside the booth
// table: one fact a line, in English and in Hindi.

export const DISTRICT_COLUMNS = ['fact', 'english', 'hindi'] as const;

/** The facts, by the name the CSV's first column gives them; `document` comes once per document, in order. */
export const DISTRICT_FACTS = ['polling_date', 'polling_hours', 'helpline', 'document'] as const;

/**
 * The documents a voter may show to vote, as the Election Commission of India lists them: the
 * EPIC and the alternative photo documents it accepts. The office's to edit: its CSV replaces the list.
 */
export const ECI_DOCUMENTS: readonly Bilingual[] = [
  { en: 'EPIC (Electors Photo Identity Card, the voter ID card)', hi: 'मतदाता फोटो पहचान पत्र (EPIC)' },
  { en: 'Aadhaar card', hi: 'आधार कार्ड' },
  { en: 'MNREGA job card', hi: 'मनरेगा जॉब कार्ड' },
  { en: 'Passbook with photograph issued by a bank or post office', hi: 'बैंक या डाकघर द्वारा जारी फोटो वाली पासबुक' },
  {
    en: 'Health insurance smart card issued under the scheme of the Ministry of Labour',
    hi: 'श्रम मंत्रालय की योजना के अंतर्गत जारी स्वास्थ्य बीमा स्मार्ट कार्ड',
  },
  { en: 'Driving licence', hi: 'ड्राइविंग लाइसेंस' },
  { en: 'PAN card', hi: 'पैन कार्ड' },
  { en: 'Smart card issued by the RGI under the NPR', hi: 'एनपीआर के अंतर्गत भारत के महारजिस्ट्रार (RGI) द्वारा जारी स्मार्ट कार्ड' },
  { en: 'Indian passport', hi: 'भारतीय पासपोर्ट' },
  { en: 'Pension document with photograph', hi: 'फोटो वाला पेंशन दस्तावेज़' },
  {
    en: 'Service identity card with photograph issued by the Central or State Government, a PSU or a Public Limited Company',
    hi: 'केंद्र या राज्य सरकार, सार्वजनिक उपक्रम या पब्लिक लिमिटेड कंपनी द्वारा जारी फोटो वाला सेवा पहचान पत्र',
  },
  { en: 'Official identity card issued to MPs, MLAs and MLCs', hi: 'सांसदों, विधायकों और विधान परिषद सदस्यों को जारी आधिकारिक पहचान पत्र' },
  {
    en: 'Unique Disability ID (UDID) card issued by the Ministry of Social Justice and Empowerment',
    hi: 'सामाजिक न्याय और अधिकारिता मंत्रालय द्वारा जारी विशिष्ट दिव्यांगता पहचान पत्र (UDID)',
  },
];

/** What the app ships before the office gives its own: the Commission's documents and the national Voter Helpline, 1950. */
export const DEFAULT_DISTRICT_FACTS: DistrictFacts = { helpline: '1950', documents: ECI_DOCUMENTS };

export const DISTRICT_HEADER = `// What the election office tells every voter of the district: polling day and hours, the
// documents a voter may show, the helpline.
//
// This file is written by \`npm run catalogue:import -- --district FILE.csv\` (tools/catalogue/README.md):
// mend the district CSV and import it rather than editing here.
`;

/**
 * Puts the indent before the opening brace only: the pattern has no m flag, so it matches just the
 * start of the text. A field that follows its key on the same line passes an empty indent.
 */
function bilingualSource(text: Bilingual, indent: string): string {
  return `{ en: ${stringLiteral(text.en)}, hi: ${stringLiteral(text.hi)} }`.replace(/^/, indent);
}

/** The whole district file. */
export function districtSource(facts: DistrictFacts): string {
  // The header's trailing line break is trimmed because the join adds its own; the empty string
  // after it then leaves exactly one blank line before the import.
  const lines = [
    DISTRICT_HEADER.trimEnd(),
    '',
    "import type { DistrictFacts } from './boothFacts';",
    '',
    'export const districtFacts: DistrictFacts = {',
  ];
  if (facts.pollingDate) lines.push(`  pollingDate: ${bilingualSource(facts.pollingDate, '')},`);
  if (facts.pollingHours) lines.push(`  pollingHours: ${bilingualSource(facts.pollingHours, '')},`);
  if (facts.helpline !== undefined) lines.push(`  helpline: ${stringLiteral(facts.helpline)},`);
  // The documents key is written even for an empty list, unlike the facts above. The last empty
  // string ends the file with a line break.
  lines.push('  documents: [', ...facts.documents.map((d) => `${bilingualSource(d, '    ')},`), '  ],', '};', '');
  return lines.join('\n');
}

/**
 * Writes rows that readDistrictCsv accepts: the same header, fact names and three fields. The
 * helpline is one text for both languages, so its third cell stays empty but must be there for the
 * field count.
 */
export function districtToCsv(facts: DistrictFacts): string {
  const records: string[][] = [[...DISTRICT_COLUMNS]];
  if (facts.pollingDate) records.push(['polling_date', facts.pollingDate.en, facts.pollingDate.hi]);
  if (facts.pollingHours) records.push(['polling_hours', facts.pollingHours.en, facts.pollingHours.hi]);
  if (facts.helpline !== undefined) records.push(['helpline', facts.helpline, '']);
  for (const d of facts.documents) records.push(['document', d.en, d.hi]);
  return stringify(records, { record_delimiter: '\n' });
}

/**
 * A failed result holds at least one problem and no facts, so check ok before using either.
 */
export type DistrictReadResult =
  { readonly ok: true; readonly facts: DistrictFacts } | { readonly ok: false; readonly problems: readonly Problem[] };

/** Reads the district CSV, or lists its problems by line. */
export function readDistrictCsv(text: string): DistrictReadResult {
  let records: string[][];
  try {
    // Rows of the wrong length are let through here so that the field count below can report each
    // one; a strict parse would throw at the first.
    records = parse(text.replace(/\r\n/g, '\n'), { bom: true, record_delimiter: '\n', relax_column_count: true, skip_empty_lines: true });
  } catch (error) {
    // A syntax error ends the reading with this single problem, which carries no line.
    return { ok: false, problems: [{ message: `the file is not a CSV file: ${(error as Error).message}` }] };
  }
  const problems: Problem[] = [];
  const [header, ...body] = records;
  // An empty file has no header row, so the optional chain gives undefined and it is reported here
  // too. Blanks around a column name are forgiven; another order or letter case is not. The rows
  // are checked even when the header is wrong.
  if (header?.map((f) => f.trim()).join(',') !== DISTRICT_COLUMNS.join(',')) {
    problems.push({ line: 1, message: `the header must be ${DISTRICT_COLUMNS.join(',')}` });
  }
  const facts: { pollingDate?: Bilingual; pollingHours?: Bilingual; helpline?: string; documents: Bilingual[] } = { documents: [] };
  const seen = new Set<string>();
  body.forEach((fields, i) => {
    const line = i + 2;
    const [fact = '', en = '', hi = ''] = fields.map((f) => f.trim());
    if (fields.length !== DISTRICT_COLUMNS.length) {
      problems.push({ line, message: `${fields.length} fields where 3 are expected (${DISTRICT_COLUMNS.join(', ')})` });
      // Leaves only this row: the callback returns and the next row is still checked.
      return;
    }
    if (!(DISTRICT_FACTS as readonly string[]).includes(fact)) {
      problems.push({ line, message: `unknown fact ${quoted(fact)}; the facts are ${DISTRICT_FACTS.join(', ')}` });
      return;
    }
    // Documents may repeat, even with the same text; any other fact may come once.
    if (fact !== 'document' && seen.has(fact)) {
      problems.push({ line, message: `${fact} is given twice` });
      return;
    }
    // Noted before the texts are checked, so a polling_date without its Hindi still counts, and a
    // second polling_date is reported as given twice.
    seen.add(fact);
    // Handled before the check for both languages, which would refuse its empty Hindi cell. Text
    // in that cell is dropped without a problem.
    if (fact === 'helpline') {
      if (en === '') problems.push({ line, message: 'the helpline has no number' });
      facts.helpline = en;
      return;
    }
    if (en === '' || hi === '') {
      problems.push({ line, message: `${fact} needs its English and its Hindi` });
      return;
    }
    if (fact === 'polling_date') facts.pollingDate = { en, hi };
    else if (fact === 'polling_hours') facts.pollingHours = { en, hi };
    else facts.documents.push({ en, hi });
  });
  return problems.length > 0 ? { ok: false, problems } : { ok: true, facts };
}
