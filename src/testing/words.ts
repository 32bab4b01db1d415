import type { Texts } from '../common/words/texts';
import { shell } from '../common/words/shell/en';
import { route, way } from '../common/words/way/en';
import { video } from '../video/words/en';
import { details } from '../screens/details/words/en';
import { selection } from '../screens/selection/words/en';
import { language, welcome } from '../screens/welcome/words/en';

export { hi } from '../screens/hindi';

/** Every screen's English at once, as the app has it once each screen's chunk has brought its own. */
export const en: Texts = { language, welcome, video, shell, selection, details, way, route };
