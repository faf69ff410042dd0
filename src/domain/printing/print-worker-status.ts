import type { JsonMap } from '../../data/models/json-reader';

/** What the print worker last published for the screens. */
export class PrintWorkerStatus {
  /** No jobs, no message, not busy. */
  static readonly initial = new PrintWorkerStatus([], null, false);

  constructor(
    /** The job maps exactly as the server sent them. */
    readonly jobs: readonly JsonMap[],
    /** A notice or an error text, or none. */
    readonly message: string | null,
    /** True while a job is being printed. */
    readonly busy: boolean,
  ) {
    Object.freeze(this);
  }
}
