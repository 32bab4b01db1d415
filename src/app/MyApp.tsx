import { StartingPage } from '../screens/welcome/StartingPage';
import { Navigator } from './Navigator';
import { NewVersionNotice } from './NewVersionNotice';

/**
 * The root: the one navigation stack, with the welcome screen at its bottom. The welcome screen
 * is drawn without the toolkit; the screens above it bring the app's theme (ToolkitTheme).
 */
export function MyApp() {
  return <Navigator home={<StartingPage />} overHome={<NewVersionNotice />} />;
}
