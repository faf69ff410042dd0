/**
 * The rows of bon cards on the generator's boards, as every card works them out on each board tick
 * (visibility, combo runs, collapsing, course-call frames; with and without compact variants), at
 * 20, 50 and 100 lines per bon. Goal: well under a millisecond per card, so that a tick of 40
 * cards on screen stays far inside its 550 ms.
 */
import { generateSnapshotJson } from '../../sim/board-generator';
import { Presentation } from '../../src/data/models/presentation';
import { Snapshot } from '../../src/data/models/snapshot';
import { QuellixColors } from '../../src/presentation/theme/quellix-colors';
import { bonCardLines } from '../../src/presentation/widgets/card/bon-card/bon-card-lines';
import { fmt, measure } from '../lib/measure';

const now = new Date(Date.UTC(2026, 11, 21, 11, 30, 0));
const none: ReadonlySet<string> = new Set();

export function run(): void {
  for (const lines of [20, 50, 100]) {
    const json = generateSnapshotJson({ bons: 40, linesPerBon: lines, seed: 7 + lines });
    const snapshot = Snapshot.fromJson(json);
    for (const compact of [false, true]) {
      const presentation = Presentation.fromJson({
        ...(json.Presentation as object),
        HauptartikelVariantenKompakt: compact,
      });
      const colors = QuellixColors.fromPresentation(presentation);
      let sink = 0;
      const tick = measure(() => {
        for (const bon of snapshot.bons) {
          sink += bonCardLines({
            bon,
            now,
            presentation,
            colors,
            showCompleted: false,
            sideDishesSeparate: snapshot.sideDishesSeparate,
            collapsedCourseHeaders: none,
            collapsedComboHeaders: none,
            articleFilterLineIds: null,
          }).elements.length;
        }
      });
      console.log(
        `40 cards of ${lines} lines${compact ? ', compact variants' : ''}: ${fmt(tick)} a tick ` +
          `(${fmt(tick / snapshot.bons.length)}/card)`,
      );
      if (sink < 0) console.log(sink);
    }
  }
}
