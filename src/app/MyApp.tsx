import { ServicesContext, type AppServices } from '../common/services';
import { StartingPage } from '../screens/welcome/StartingPage';
import { Navigator } from './Navigator';
import { NewVersionNotice } from './NewVersionNotice';

/**
 * The root: the app's one set of services, and the one navigation stack with the welcome screen
 * at its bottom.
 */
export function MyApp({ services }: { readonly services: AppServices }) {
  return (
    <ServicesContext.Provider value={services}>
      <Navigator home={<StartingPage />} overHome={<NewVersionNotice />} />
    </ServicesContext.Provider>
  );
}
