// The page of one station: its frame for now (bar, drawer, the station's
// colour behind the body, the mini player at the bottom).
import { appBarRadioV1 } from '../components/app_bars';
import { drawerRadio } from '../components/drawer';
import { PlayerBottomWidget } from '../components/player_bottom';
import { Scaffold, useScaffoldKey } from '../components/scaffold';
import type { Canal } from '../data/canal';
import { argbToCss } from '../widgets/argb_color';
import './list_radios.css';

export interface DetailCanalWidgetProps {
  canal: Canal;
}

export function DetailCanalWidget({ canal }: DetailCanalWidgetProps) {
  const scaffoldKey = useScaffoldKey();
  return (
    <Scaffold
      screen="canal"
      className="detail-canal"
      scaffoldKey={scaffoldKey}
      appBar={appBarRadioV1(scaffoldKey)}
      endDrawer={drawerRadio()}
      bottomSheet={<PlayerBottomWidget />}
      body={
        <section
          className="detail-canal__body"
          data-canal-id={canal.id}
          aria-label={canal.title ?? undefined}
          style={{ backgroundColor: argbToCss(canal.color) }}
        />
      }
    />
  );
}
