// The home tab (also the route "/pageHome"): a vertical page on the dark
// background. Its sections come with a later piece of work; the station
// catalogue is kept in step from here already, as every listing of stations
// depends on it.
import { useEffect } from 'react';
import { AppModal } from '../notifiers/app_modal';
import { getIt } from '../services/registry';
import { getDataRadio } from './home_data_radio';

export function HomeWidget() {
  useEffect(() => {
    let shown = true;
    getDataRadio(getIt.get(AppModal).lang, { mounted: () => shown }).catch((e: unknown) =>
      console.warn('station list not refreshed', e),
    );
    return () => {
      shown = false;
    };
  }, []);
  return <div className="screen-frame home-widget" data-screen="home" style={{ backgroundColor: '#172943' }} />;
}
