// What the election office tells every voter of the district: polling day and hours, the
// documents a voter may show, the helpline.
//
// This file is written by `npm run catalogue:import -- --district FILE.csv` (tools/catalogue/README.md):
// mend the district CSV and import it rather than editing here.

import type { DistrictFacts } from './boothFacts';

export const districtFacts: DistrictFacts = {
  helpline: '1950',
  documents: [
    { en: 'EPIC (Electors Photo Identity Card, the voter ID card)', hi: 'मतदाता फोटो पहचान पत्र (EPIC)' },
    { en: 'Aadhaar card', hi: 'आधार कार्ड' },
    { en: 'MNREGA job card', hi: 'मनरेगा जॉब कार्ड' },
    { en: 'Passbook with photograph issued by a bank or post office', hi: 'बैंक या डाकघर द्वारा जारी फोटो वाली पासबुक' },
    { en: 'Health insurance smart card issued under the scheme of the Ministry of Labour', hi: 'श्रम मंत्रालय की योजना के अंतर्गत जारी स्वास्थ्य बीमा स्मार्ट कार्ड' },
    { en: 'Driving licence', hi: 'ड्राइविंग लाइसेंस' },
    { en: 'PAN card', hi: 'पैन कार्ड' },
    { en: 'Smart card issued by the RGI under the NPR', hi: 'एनपीआर के अंतर्गत भारत के महारजिस्ट्रार (RGI) द्वारा जारी स्मार्ट कार्ड' },
    { en: 'Indian passport', hi: 'भारतीय पासपोर्ट' },
    { en: 'Pension document with photograph', hi: 'फोटो वाला पेंशन दस्तावेज़' },
    { en: 'Service identity card with photograph issued by the Central or State Government, a PSU or a Public Limited Company', hi: 'केंद्र या राज्य सरकार, सार्वजनिक उपक्रम या पब्लिक लिमिटेड कंपनी द्वारा जारी फोटो वाला सेवा पहचान पत्र' },
    { en: 'Official identity card issued to MPs, MLAs and MLCs', hi: 'सांसदों, विधायकों और विधान परिषद सदस्यों को जारी आधिकारिक पहचान पत्र' },
    { en: 'Unique Disability ID (UDID) card issued by the Ministry of Social Justice and Empowerment', hi: 'सामाजिक न्याय और अधिकारिता मंत्रालय द्वारा जारी विशिष्ट दिव्यांगता पहचान पत्र (UDID)' },
  ],
};
