// Fills the service registry, in start-up order, with the long-lived objects
// of the app. Each is created once and lives as long as the page.
import { DbRadio, databaseName, databaseVersion } from '../database/db_radio';
import { AppModal } from '../notifiers/app_modal';
import { followCanalFavorites } from '../features/stations/canal_favorite_marks';
import { followPodcastFavorites } from '../features/podcasts/podcast_favorite_marks';
import { RadioDataNotifier } from '../notifiers/radio_data_notifier';
import { CheckConnection } from '../networks/check_connection';
import { AnalyticsService } from '../services/firebase/analytics';
import { AudioHandler } from '../features/player/audio_handler';
import { getIt, type ServiceRegistry } from '../services/registry';

export async function setupServiceLocator(registry: ServiceRegistry = getIt): Promise<void> {
  const db = new DbRadio(databaseName, databaseVersion);
  registry.registerSingleton(DbRadio, db);
  // Opening the file overlaps the rest of start-up; screens that need the rows await init again.
  db.init().catch((e: unknown) => console.warn('database not opened at start-up', e));
  // The stream list is already on its way: the early entry (early_start.ts)
  // asked for it; the first station synchronisation takes the answer.

  registry.registerSingleton(AppModal, new AppModal());
  const radioData = new RadioDataNotifier();
  registry.registerSingleton(RadioDataNotifier, radioData);
  // Station marks set in another tab show here too.
  followCanalFavorites(radioData);
  followPodcastFavorites(radioData, db);
  registry.registerLazySingleton(AnalyticsService, () => new AnalyticsService());
  // The audio code loads once the first screen is up (see MyMainPage); until
  // then this stands for the handler, and what is asked of it waits for it.
  registry.registerSingleton(AudioHandler, new AudioHandler());
  registry.registerSingleton(CheckConnection, new CheckConnection());

  await registry.get(AppModal).initPrefs();
}
