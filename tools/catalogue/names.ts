/**
 * The scripts of India in which a zero-width joiner or non-joiner between two letters changes how
 * a word is drawn (a half form, or a conjunct broken open: क्‍ष, श्‌री), so it is part of the
 * spelling there.
 */
const INDIC_LETTER =
  /^(?=[\p{L}\p{M}])[\p{sc=Deva}\p{sc=Beng}\p{sc=Guru}\p{sc=Gujr}\p{sc=Orya}\p{sc=Taml}\p{sc=Telu}\p{sc=Knda}\p{sc=Mlym}\p{sc=Sinh}]$/u;
const JOINERS = new Set(['\u200C', '\u200D']);

/**
 * The invisible formatting characters of a name that are not part of its spelling: all of them,
 * but a joiner or non-joiner between two letters of an Indic script.
 */
export function strayFormatting(name: string): string[] {
  const found = new Set<string>();
  const points = [...name];
  points.forEach((ch, i) => {
    if (!/^\p{Cf}$/u.test(ch)) return;
    const between = JOINERS.has(ch) && INDIC_LETTER.test(points[i - 1] ?? '') && INDIC_LETTER.test(points[i + 1] ?? '');
    if (!between) found.add(ch);
  });
  return [...found];
}

/** Every kind of space (no-break, ideographic, thin…), tab and line break. */
const SPACES = /[\s\p{Zs}]/gu;

/**
 * A name as the eye reads it, to tell names that look the same: in Unicode's compatibility form
 * (so "é" written as one character or as "e" and an accent, and a full-width letter, are one),
 * without controls and invisible formatting, and with every kind of space as the blank.
 */
export function lookAlikeKey(name: string): string {
  return name
    .normalize('NFKC')
    .replace(/\p{Cf}/gu, '')
    .replace(SPACES, ' ')
    .replace(/\p{Cc}/gu, '');
}
