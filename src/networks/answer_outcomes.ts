// How each service request ended, handed to whoever keeps the services'
// reachability (service_reach.ts). Kept apart and tiny: the fetch code that
// the page's early entry carries reports here without carrying the rest.

export interface AnswerOutcome {
  url: string;
  /** The answer's status and headers, and its text once read; null when no answer came (a network failure). */
  answer: { status: number; headers: Headers; body?: string } | null;
}

type Observer = (outcome: AnswerOutcome) => void;

let observer: Observer | null = null;
/** Outcomes reported before anyone listens (the early stream list request), handed over later. */
const early: AnswerOutcome[] = [];

export function reportAnswer(outcome: AnswerOutcome): void {
  if (observer) observer(outcome);
  else if (early.length < 20) early.push(outcome);
}

/** Sets the one observer, and hands it what was reported before. */
export function observeAnswers(next: Observer): void {
  observer = next;
  for (const outcome of early.splice(0)) next(outcome);
}
