// A booth's section number of the roll typed into the search over every booth: "123", "part 123", "भाग 123",
// "भाग संख्या १२३".

const DEVANAGARI_DIGITS = /[\u0966-\u096f]/g;
const PART_TYPED = /^(?:part(?:\s*no\.?)?|भाग(?:\s*संख्या)?)?\s*(\d{1,5})$/iu;

/** The roll's section number typed, if that is all the words typed. */
export function typedPartNumber(typed: string): number | undefined {
  const text = typed.trim().replace(DEVANAGARI_DIGITS, (digit) => String(digit.charCodeAt(0) - 0x0966));
  const match = PART_TYPED.exec(text);
  const part = match ? Number(match[1]) : 0;
  return part > 0 ? part : undefined;
}
