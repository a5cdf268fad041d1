// The search screen's named route; its code comes on demand.
import type { RouteTable } from '../navigation/navigator';
import { SEARCH_ROUTE } from '../components/search_button';
import { OnDemand, onDemand } from './lazy_screens';

export const LazySearchScreen = onDemand(() => import('./search_screen').then((m) => m.SearchScreen));

export const searchRoutes: RouteTable = {
  [SEARCH_ROUTE]: () => (
    <OnDemand>
      <LazySearchScreen />
    </OnDemand>
  ),
};
