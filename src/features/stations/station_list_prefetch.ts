// The stream list "flux.json" asked for by the page's early entry, before the
// app's main code has even arrived: the first station synchronisation in that
// language takes the answer instead of fetching again. Kept apart from the
// synchronisation itself so that the early entry stays small.
import { EarlyAnswer } from '../../helpers/early_answer';
import { HttpActions, arOrFr } from '../../networks/http_actions';

/** An answer fetched at start-up is taken only this long after it was asked for (later, it may be stale). */
export const earlyAnswerFreshMs = 60_000;

const earlyAnswer = new EarlyAnswer<string>(earlyAnswerFreshMs);

/**
 * Starts fetching the stream list in `language`; the answer (the empty text on
 * any failure) waits for the first synchronisation in that language. A later
 * call replaces an answer not taken yet.
 */
export function startStationListFetch(language: string, listRadio: (lang: string) => Promise<string> = (l) => HttpActions.listRadio(l)): void {
  const answer = Promise.resolve()
    .then(() => listRadio(language))
    .catch(() => '');
  earlyAnswer.put(arOrFr(language), answer);
}

/** The answer fetched at start-up for this language (as the service is asked: "ar" or "fr"), once. */
export function takeEarlyAnswer(language: string): Promise<string> | undefined {
  return earlyAnswer.take(arOrFr(language));
}
