// The downloads screen (route "/pageDownloads"): bar, drawer and mini player.
// Its list comes with a later piece of work.
import { Scaffold, useScaffoldKey } from '../components/scaffold';
import { appBarRadioV1 } from '../components/app_bars';
import { drawerRadio } from '../components/drawer';

export function ListDownloadsWidget() {
  const scaffoldKey = useScaffoldKey();
  return (
    <Scaffold
      screen="downloads"
      scaffoldKey={scaffoldKey}
      appBar={appBarRadioV1(scaffoldKey)}
      endDrawer={drawerRadio()}
      body={<div className="screen-frame list-downloads-widget" />}
    />
  );
}
