import { StartingPage } from '../screens/welcome/StartingPage';
import { Navigator } from './Navigator';
import { NewVersionNotice } from './NewVersionNotice';

/**
 * The root: the one navigation stack, with the welcome screen at its bottom.
 */
export function MyApp() {
  return <Navigator home={<StartingPage />} overHome={<NewVersionNotice />} />;
}
