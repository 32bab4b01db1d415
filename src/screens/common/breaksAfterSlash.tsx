import { Fragment, type ReactNode } from 'react';

/**
 * A name with a line break allowed after each "/" ("PANCHAYAT BHAWAN PACHLA/KHAJKHEDI"): two
 * villages joined by a slash wrap between them, not inside one ("KHAJKH / EDI"). The text, and
 * what assistive technology reads, stay as written.
 */
export function breaksAfterSlash(name: string): ReactNode {
  if (!name.includes('/')) return name;
  const parts = name.split('/');
  return parts.map((part, at) => (
    <Fragment key={at}>
      {part}
      {at < parts.length - 1 && (
        <>
          /<wbr />
        </>
      )}
    </Fragment>
  ));
}
