// The downloads screen (route "/pageDownloads"): bar, drawer and mini player
// around the player state's downloads, most recent first. It loads and writes
// nothing; it follows the player state.
import { Scaffold, useScaffoldKey } from '../components/scaffold';
import { appBarRadioV1 } from '../components/app_bars';
import { drawerRadio } from '../components/drawer';
import { PlayerBottomWidget } from '../components/player_bottom';
import { useNavigator } from '../navigation/navigator';
import { useRadioData } from '../app_scopes';
import { WidgetActualDownload } from '../widgets/widget_actual_download';

function DownloadsBody() {
  // Rebuilt on each notification of the scope's player state.
  const rdn = useRadioData();
  return <WidgetActualDownload downloads={[...rdn.downloads].reverse()} />;
}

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
      body={
        <div className="screen-frame list-downloads-widget">
          <DownloadsBody />
        </div>
      }
    />
  );
}

export default ListDownloadsWidget;
