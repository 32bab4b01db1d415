import type { Texts } from './en';

/*
 * The app's texts in Hindi, in the plain words of the national voters' portal: short
 * sentences, the polite imperative ("चुनें", "करें"), a full stop "।" at a sentence's end,
 * and numbers in the international digits 0–9, as the portal and official Hindi write them.
 * One thing has one word everywhere:
 *
 *   assembly constituency (Block, vidhanshabha)  विधानसभा क्षेत्र
 *   polling booth (booth, Election Booth)         मतदान केंद्र
 *   voter                                         मतदाता
 *   district                                      जिला
 *   route                                         रास्ता
 *   map                                           नक्शा
 *   route service (directions)                    रास्ता बताने वाली सेवा
 *   search / find                                 खोजें
 *   choose / select                               चुनें
 *   Submit                                        आगे बढ़ें
 *   Start Journey                                 यात्रा शुरू करें
 *   try again                                     फिर से कोशिश करें
 *   Forget (what the phone keeps)                 हटाएँ
 *   (internet) connection                         इंटरनेट कनेक्शन
 *   screen, app, video, caption                   स्क्रीन, ऐप, वीडियो, कैप्शन
 *   Google Maps                                   गूगल मैप्स
 *   km, m, min, hour(s)                           किमी, मी, मिनट, घंटा / घंटे
 *   by bicycle                                    साइकिल से
 *   location (the phone's setting and the voter's  लोकेशन
 *   position alike)
 *   a booth's place on the map                    जगह (never in a sentence with लोकेशन)
 *   Press (it shows the route; pressed while shown) रास्ता दिखाएँ
 *   voter slip                                    मतदाता पर्ची
 *   part number (of the electoral roll)           भाग संख्या
 *   Booth Level Officer                           बूथ लेवल अधिकारी (BLO)
 *   north, east, south, west                      उत्तर, पूर्व, दक्षिण, पश्चिम
 *
 * Names are the catalogue's, drawn for Hindi by catalogue/boothNames.ts (constituencies in
 * Devanagari, booths by their Hindi name where the office gives one); the officials' captions
 * stay as they are; the app's name and the Collector's title are written in Devanagari as they sound.
 */
export const hi: Texts = {
  language: {
    switchName: 'भाषा',
    english: 'English',
    hindi: 'हिन्दी',
  },
  welcome: {
    title: 'तोरवाना इलेक्शन ओविरा',
    cards: 'जिले के अधिकारियों के संदेश',
    question: 'क्या आप अपने मतदान केंद्र का पता जानते हैं?',
    yes: 'हाँ',
    no: 'नहीं',
    keptBooth: (name) => `आपका मतदान केंद्र: ${name}`,
    forgetBooth: 'हटाएँ',
    noOpens: 'भारत निर्वाचन आयोग की मतदान केंद्र खोज नई विंडो में खुलती है।',
  },
  video: {
    heading: 'तोरवाना के कलेक्टर का संदेश',
    play: 'वीडियो चलाएँ',
    pause: 'वीडियो रोकें',
    captionOffset: 'कैप्शन का समय-अंतर',
    playbackSpeed: 'वीडियो की गति',
    buffered: 'वीडियो का लोड हुआ भाग',
    position: 'वीडियो कहाँ तक चला',
    positionAt: (at, total) => `${total} में से ${at}`,
    loading: 'वीडियो लोड हो रहा है',
    milliseconds: (ms) => `${ms} मि.से.`,
    speed: (speed) => `${speed} गुना`,
  },
  shell: {
    back: 'वापस',
    close: 'बंद करें',
    notice: 'सूचना',
    tryAgain: 'फिर से कोशिश करें',
    screenLoadFailure: 'अगली स्क्रीन नहीं खुल सकी। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
    newVersion: 'इस ऐप का नया संस्करण तैयार है।',
    reload: 'फिर से लोड करें',
    opensGoogleMaps: 'गूगल मैप्स इस ऐप से बाहर खुलता है।',
  },
  selection: {
    title: 'कृपया विधानसभा क्षेत्र चुनें',
    blockHint: 'विधानसभा क्षेत्र चुनें',
    boothHint: 'मतदान केंद्र चुनें',
    searchBooths: 'मतदान केंद्र खोजें',
    noBoothMatches: 'इन शब्दों से कोई मतदान केंद्र नहीं मिला।',
    matchCount: (shown, total) => `${total} में से ${shown} मिले`,
    placeInList: (place) => `सूची में क्रमांक ${place}`,
    twinNote: (place, distance) => `सूची में क्रमांक ${place} · ${distance}`,
    partNumber: (part) => `भाग संख्या ${part}`,
    submit: 'आगे बढ़ें',
    finder: {
      label: 'अपना मतदान केंद्र खोजें: गाँव, इलाका या मतदान केंद्र का नाम',
      nearMe: 'पास के मतदान केंद्र',
      nearMeHeading: 'आपके सबसे पास के मतदान केंद्र',
      nearMeRefused: 'पास के मतदान केंद्र नहीं दिखाए जा सकते: इस ऐप को आपकी लोकेशन की अनुमति नहीं है।',
      nearMeNoPosition: 'पास के मतदान केंद्र नहीं दिखाए जा सकते: आपकी लोकेशन नहीं मिल सकी।',
      voterSlip: 'आपका अपना मतदान केंद्र वही है जो आपकी मतदाता पर्ची पर छपा है; सबसे पास वाला मतदान केंद्र आपका हो, यह ज़रूरी नहीं।',
      noMatch: 'इन शब्दों से कोई मतदान केंद्र नहीं मिला।',
      didYouMean: 'क्या आप इनमें से किसी को खोज रहे हैं?',
      found: (count) => (count === 1 ? '1 मतदान केंद्र मिला' : `${count} मतदान केंद्र मिले`),
      showingFirst: (shown, count) => `${count} में से पहले ${shown} दिखाए गए हैं। कम करने के लिए और शब्द लिखें।`,
      constituency: (name) => `विधानसभा क्षेत्र: ${name}`,
    },
    location: {
      permissionRefused: 'इस ऐप को आपकी लोकेशन की अनुमति नहीं है, इसलिए यह आपकी लोकेशन से रास्ता नहीं खोज सकता।',
      permissionRefusedAdvice:
        'अनुमति देने के लिए: वेब पते के पास बने चिह्न को दबाएँ, साइट की सेटिंग खोलें, लोकेशन को "अनुमति दें" पर रखें और फिर से "आगे बढ़ें" दबाएँ।',
      permissionRefusedIosAdvice:
        'अनुमति देने के लिए: वेब पते के पास बने अक्षरों वाले बटन को दबाएँ, "वेबसाइट सेटिंग" खोलें, लोकेशन को "अनुमति दें" पर रखें और फिर से "आगे बढ़ें" दबाएँ।',
      permissionRefusedAndroidAdvice:
        'अनुमति देने के लिए: वेब पते के पास बने चिह्न को दबाएँ, "अनुमतियाँ" खोलें, लोकेशन को "अनुमति दें" पर रखें और फिर से "आगे बढ़ें" दबाएँ।',
      permissionRefusedFirefoxAdvice: 'अनुमति देने के लिए: वेब पते के पास बने चिह्न को दबाएँ, लोकेशन पर लगी रोक हटाएँ और फिर से "आगे बढ़ें" दबाएँ।',
      permissionRefusedPhoneAdvice:
        'अनुमति देने के लिए: फ़ोन की सेटिंग खोलें, फिर ऐप, यह ऐप, अनुमतियाँ; लोकेशन को "अनुमति दें" पर रखें और फिर से "आगे बढ़ें" दबाएँ।',
      locationOff: 'इस फ़ोन में लोकेशन बंद है।',
      locationOffAdvice: 'लोकेशन चालू करें (स्क्रीन के ऊपर से नीचे की ओर सरकाएँ और लोकेशन दबाएँ), फिर से "आगे बढ़ें" दबाएँ।',
      noFix: 'आपकी लोकेशन समय पर नहीं मिल सकी।',
      noFixAdvice: 'खुले में, ऊँची इमारतों से दूर, लोकेशन जल्दी मिलती है: बाहर जाएँ और फिर से "आगे बढ़ें" दबाएँ।',
      waiting: 'आपकी लोकेशन अभी खोजी जा रही है…',
      waitingAdvice: 'खुले में, ऊँची इमारतों से दूर, लोकेशन जल्दी मिलती है। लोकेशन मिलते ही रास्ता खुल जाएगा।',
      unknown: 'आपकी लोकेशन नहीं मिल सकी।',
      unknownAdvice: 'जाँचें कि लोकेशन चालू है और इस ऐप को उसकी अनुमति है, फिर से "आगे बढ़ें" दबाएँ।',
      meanwhile: 'तब तक "गूगल मैप्स में खोलें" से मतदान केंद्र का रास्ता देखें।',
      openInGoogleMaps: 'गूगल मैप्स में खोलें',
    },
  },
  details: {
    title: 'रास्ता देखने के लिए बटन दबाएँ',
    press: 'रास्ता दिखाएँ',
    constituency: (name) => `विधानसभा क्षेत्र: ${name}`,
    routeMap: 'रास्ते का नक्शा',
    zoomIn: 'नक्शा बड़ा करें',
    zoomOut: 'नक्शा छोटा करें',
    resetRotation: 'नक्शा सीधा करें',
    attributions: 'नक्शे के स्रोत',
    contributors: 'योगदानकर्ता',
    startJourney: 'यात्रा शुरू करें',
    routeShown: 'रास्ता नक्शे पर दिखाया गया है।',
    routeShownWithSummary: (summary) => `रास्ता नक्शे पर दिखाया गया है। ${summary}।`,
    routeHidden: 'रास्ता छिपा दिया गया है।',
    unreachable: 'रास्ता बताने वाली सेवा से संपर्क नहीं हो सका। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
    unavailable: 'रास्ता बताने वाली सेवा अभी उपलब्ध नहीं है। बाद में फिर से कोशिश करें।',
    noRoute: 'इस मतदान केंद्र तक साइकिल का कोई रास्ता नहीं मिला।',
    misdirected: 'रास्ता बताने वाली सेवा ने इस ऐप में दिए गए पते पर जवाब नहीं दिया। जिला निर्वाचन कार्यालय इसे ठीक कर सकता है।',
    tooFar: (distance) => `आपके और इस मतदान केंद्र के बीच साइकिल का कोई रास्ता नहीं है: यह ${distance} दूर है।`,
    startJourneyAdvice: '"यात्रा शुरू करें" से गूगल मैप्स में मतदान केंद्र का रास्ता खुलता है।',
    mapsFailure: 'गूगल मैप्स नहीं खुल सका। फिर से कोशिश करें।',
    mapUnavailable: 'नक्शा लोड नहीं हो सका। रास्ते के लिए "यात्रा शुरू करें" दबाएँ।',
    routeUndrawable: 'यह रास्ता नक्शे पर नहीं दिखाया जा सकता। रास्ते के लिए "यात्रा शुरू करें" दबाएँ।',
    routeIncomplete: 'नक्शे पर रास्ता अधूरा है: इसके कुछ बिंदु आपसे और मतदान केंद्र से बहुत दूर थे, इसलिए छोड़ दिए गए हैं। रास्ते के लिए "यात्रा शुरू करें" दबाएँ।',
    figuresUnknown: 'रास्ता बताने वाली सेवा ने जो दूरी और समय बताया, वह इस रास्ते से मेल नहीं खाता, इसलिए नहीं दिखाया गया है।',
    slowReply: 'रास्ता बताने वाली सेवा जवाब देने में देर कर रही है। आप प्रतीक्षा करें, या रास्ते के लिए "यात्रा शुरू करें" दबाएँ।',
    straightLine: (way) => `सीधी रेखा में मतदान केंद्र ${way} है।`,
    atBooth: 'आप मतदान केंद्र पर ही हैं।',
    legendBooth: 'मतदान केंद्र',
    legendVoter: 'आप',
    wholeRoute: 'पूरा रास्ता',
    wholeRouteOffer: 'रास्ते का कुछ भाग इस नक्शे के दृश्य से बाहर है।',
    tilesUnavailable: 'नक्शे की सड़कें और जगहें लोड नहीं हो सकीं; रास्ता उनके बिना दिखाया गया है।',
    placeUnknown: 'नक्शे पर इस मतदान केंद्र की जगह ज्ञात नहीं है।',
    placeUnknownAdvice: 'गूगल मैप्स में इसे इसके नाम से खोजा जा सकता है।',
    searchInMaps: 'गूगल मैप्स में खोजें',
    placeUnknownPress: 'रास्ता नहीं दिखाया जा सकता: नक्शे पर इस मतदान केंद्र की जगह ज्ञात नहीं है।',
    wholeRouteShortOffer: 'इस नक्शे में रास्ता इतना छोटा है कि दिखता नहीं।',
    zoomedIn: 'नक्शा बड़ा किया गया।',
    zoomedOut: 'नक्शा छोटा किया गया।',
    wholeRouteShown: 'पूरा रास्ता नक्शे पर दिख रहा है।',
    facts: {
      heading: 'मतदान केंद्र पर',
      part: 'भाग संख्या',
      address: 'पता',
      stepFree: 'बिना सीढ़ी के प्रवेश',
      ramp: 'रैंप',
      wheelchair: 'व्हीलचेयर',
      groundFloor: 'भूतल पर',
      drinkingWater: 'पीने का पानी',
      toilet: 'शौचालय',
      yes: 'हाँ',
      no: 'नहीं',
      pollingDate: 'मतदान की तारीख',
      pollingHours: 'मतदान का समय',
      officer: 'बूथ लेवल अधिकारी (BLO)',
      call: (phone) => `कॉल करें: ${phone}`,
      helpline: 'मतदाता हेल्पलाइन',
      documents: 'साथ लाने वाले दस्तावेज़',
      documentsNote: 'अपनी पहचान के लिए इनमें से कोई एक दस्तावेज़ साथ लाएँ।',
    },
  },
  way: {
    north: 'उत्तर',
    'north-east': 'उत्तर-पूर्व',
    east: 'पूर्व',
    'south-east': 'दक्षिण-पूर्व',
    south: 'दक्षिण',
    'south-west': 'दक्षिण-पश्चिम',
    west: 'पश्चिम',
    'north-west': 'उत्तर-पश्चिम',
    fromYou: (distance, direction) => `आपसे ${distance} ${direction} में`,
    distanceFromYou: (distance) => `आपसे ${distance} दूर`,
  },
  route: {
    metres: (n) => `${n} मी`,
    kilometres: (n) => `${n} किमी`,
    minutes: (n) => `${n} मिनट`,
    hours: (n) => (n === 1 ? `${n} घंटा` : `${n} घंटे`),
    summary: (length, time) => `${length} \u00b7 ${time}, साइकिल से`,
  },
};
