// The journeys that matter, in Chromium (see engine_journeys.ts).
import { engineJourneys } from './engine_journeys.ts';

engineJourneys('chromium');
