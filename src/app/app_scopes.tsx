// The shared-state scopes around the application root. Each hands one object
// down the screen tree; the objects are the registry's own instances, so a
// screen sees the same player, settings and connectivity state whichever way
// it reaches them.
import { createContext, useContext, type ReactNode } from 'react';
import { CheckConnection } from '../networks/check_connection';
import { AppModal, AppModalProvider } from '../notifiers/app_modal';
import { useListenable } from '../notifiers/change_notifier';
import { RadioDataNotifier } from '../notifiers/radio_data_notifier';
import { RadioDataContext, useRadioDataInstance } from '../notifiers/radio_stores';
import { getIt, type Type } from '../services/registry';

const CheckConnectionContext = createContext<CheckConnection | null>(null);

export interface AppScopesProps {
  checkConnection: CheckConnection;
  appModal: AppModal;
  radioData: RadioDataNotifier;
  children?: ReactNode;
}

/** The three scopes, outermost first: connectivity, settings, player state. */
export function AppScopes({ checkConnection, appModal, radioData, children }: AppScopesProps) {
  return (
    <CheckConnectionContext.Provider value={checkConnection}>
      <AppModalProvider appModal={appModal}>
        <RadioDataContext.Provider value={radioData}>{children}</RadioDataContext.Provider>
      </AppModalProvider>
    </CheckConnectionContext.Provider>
  );
}

/** The scopes filled with the registry's instances. */
export function RegistryScopes({ children }: { children?: ReactNode }) {
  return (
    <AppScopes checkConnection={getIt.get(CheckConnection)} appModal={getIt.get(AppModal)} radioData={getIt.get(RadioDataNotifier)}>
      {children}
    </AppScopes>
  );
}

function scoped<T>(provided: T | null, type: Type<T>): T {
  if (provided) return provided;
  if (getIt.isRegistered(type)) return getIt.get(type);
  throw new Error(`No ${type.name} above this component and none in the service registry.`);
}

/** The scope's connectivity flag; the caller is not rendered again when it changes. */
export function useCheckConnection(): CheckConnection {
  return scoped(useContext(CheckConnectionContext), CheckConnection);
}

export { useRadioDataInstance };

/** The scope's player state; the caller renders again on each of its notifications. */
export function useRadioData(): RadioDataNotifier {
  return useListenable(useRadioDataInstance());
}
