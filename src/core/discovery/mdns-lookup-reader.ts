import type { Clock, Timer } from '../platform/clock';
import type { MdnsAnswer, MdnsClient, MdnsLookup, MdnsRecordType } from '../platform/mdns';

/**
 * Reads the answers of one lookup until `idleMs` pass without a new one, or until `take` answers
 * false. Resolves then; rejects with the lookup's failure (the answers taken before it stay taken).
 * The lookup is ended on every path.
 */
export function readMdnsLookup(
  client: MdnsClient,
  clock: Clock,
  type: MdnsRecordType,
  name: string,
  idleMs: number,
  take: (answer: MdnsAnswer) => boolean,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let done = false;
    let timer: Timer | null = null;
    let lookup: MdnsLookup | null = null;
    const finish = (error: unknown = null) => {
      if (done) return;
      done = true;
      timer?.cancel();
      lookup?.end();
      if (error === null) resolve();
      else reject(error);
    };
    const arm = () => {
      timer?.cancel();
      timer = clock.timer(idleMs, () => finish());
    };
    arm();
    try {
      lookup = client.lookup(type, name, {
        onAnswer: (answer) => {
          if (done || answer.type !== type) return;
          if (take(answer)) arm();
          else finish();
        },
        onError: (error) => finish(error),
      });
    } catch (error) {
      finish(error);
    }
    // An answer delivered while the lookup was being made may have finished it already.
    if (done) lookup?.end();
  });
}
