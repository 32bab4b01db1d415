import type * as en from './en';

// In the words of the glossary at the head of src/screens/hindi.ts: one word for one thing.
export const shell: typeof en.shell = {
  back: 'वापस',
  close: 'बंद करें',
  notice: 'सूचना',
  tryAgain: 'फिर से कोशिश करें',
  screenLoadFailure: 'अगली स्क्रीन नहीं खुल सकी। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
  newVersion: 'इस ऐप का नया संस्करण तैयार है।',
  reload: 'फिर से लोड करें',
  opensGoogleMaps: 'गूगल मैप्स इस ऐप से बाहर खुलता है।',
};
