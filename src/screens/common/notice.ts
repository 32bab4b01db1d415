// A notice: news the voter is told on a screen (or by the shell over it), what to do about it,
// and the ways forward it offers. A screen's state holds what its notice is about, as the
// screen's own keys and values; its words are made where it is drawn (NoticePanel.tsx).

/** A notice in a screen's state: what it is about, and a serial that makes the same news a new notice. */
export interface Notice<About> {
  readonly about: About;
  readonly serial: number;
  /** Until the voter closes it, or news that makes it old arrives; a newer notice replaces it. */
  readonly open: boolean;
}

/** A new notice in place of `previous`: shown afresh, even with the same words. */
export function noticeTold<About>(previous: Notice<About> | null, about: About): Notice<About> {
  return { about, serial: (previous?.serial ?? 0) + 1, open: true };
}

/** The notice closed, if it is open, and only if it is still the one of `serial` when one is given (a newer one stays). */
export function noticeClosed<About>(notice: Notice<About> | null, serial?: number): Notice<About> | null {
  if (!notice?.open || (serial !== undefined && notice.serial !== serial)) return notice;
  return { ...notice, open: false };
}

/** A way forward a notice offers: a button whose tap hands the screen its `offer`, an action of the screen's own. */
export interface NoticeOffer<Offer> {
  readonly offer: Offer;
  readonly label: string;
  /** Said after its label: where it leads, when that is outside the app. */
  readonly leadsTo?: string;
}

/** A notice's words as drawn: the news, what to do about it, and the ways forward it offers. */
export interface NoticeWords<Offer = never> {
  readonly text: string;
  /**
   * Shown before the advice and said when the notice comes, but left out of the notice when the
   * screen is read through: the screen says it elsewhere (out of sight on a phone), and it is not read twice.
   */
  readonly shownAlsoHere?: string;
  readonly advice?: string;
  readonly offers?: readonly NoticeOffer<Offer>[];
}

/** What a screen's live region says of a notice: its news and its advice. */
export function noticeAnnouncement({ text, shownAlsoHere, advice }: NoticeWords<unknown>): string {
  return [text, shownAlsoHere, advice].filter(Boolean).join(' ');
}

/**
 * What a screen's polite live region says, in a screen's state: what it is about (the screen's
 * own keys and values), and a serial that says the same words again.
 */
export interface Announcement<About> {
  readonly about: About;
  readonly serial: number;
}

export function nextAnnouncement<About>(previous: Announcement<About> | null, about: About): Announcement<About> {
  return { about, serial: (previous?.serial ?? 0) + 1 };
}
