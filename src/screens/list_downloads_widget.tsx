// The downloads screen (route "/pageDownloads"): bar, drawer and mini player.
// Its list comes with a later piece of work.
import { Scaffold, useScaffoldKey } from '../components/scaffold';
import { appBarRadioV1 } from '../components/app_bars';
import { drawerRadio } from '../components/drawer';
import { PlayerBottomWidget } from '../components/player_bottom';
import { useNavigator } from '../navigation/navigator';

export function ListDownloadsWidget() {
  const scaffoldKey = useScaffoldKey();
  const navigator = useNavigator();
  return (
    <Scaffold
      screen="downloads"
      scaffoldKey={scaffoldKey}
      appBar={appBarRadioV1(scaffoldKey)}
      endDrawer={drawerRadio()}
      bottomSheet={<PlayerBottomWidget context={navigator} />}
      body={<div className="screen-frame list-downloads-widget" />}
    />
  );
}
