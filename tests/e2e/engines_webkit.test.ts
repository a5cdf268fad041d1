// The journeys that matter, in WebKitGTK (see engine_journeys.ts).
import { engineJourneys } from './engine_journeys.ts';

engineJourneys('webkit');
