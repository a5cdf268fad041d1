// The journeys that matter, in Firefox ESR (see engine_journeys.ts).
import { engineJourneys } from './engine_journeys.ts';

engineJourneys('firefox');
