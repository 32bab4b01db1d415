import type { Texts } from '../common/words/texts';
import { shell } from '../common/words/shell/hi';
import { route, way } from '../common/words/way/hi';
import { video } from '../video/words/hi';
import { details } from './details/words/hi';
import { selection } from './selection/words/hi';
import { language, welcome } from './welcome/words/hi';

/*
 * The app's words in Hindi, every screen's at once, fetched whole the first time Hindi is chosen;
 * each group is written beside its English, in its screen's words/hi.ts (the shared ones in
 * src/common/words/). In the plain words of the national voters' portal: short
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
export const hi: Texts = { language, welcome, video, shell, selection, details, way, route };
