import type { Statistics } from '../../../data/models/statistics';
import { DialogModel } from '../dialog-model/dialog-model';
import { AsyncValue } from '../../state/async-value';
import { StatisticsColumn, type StatisticsSort, sortAfterTap } from './statistics-table';

/** What the statistics dialog reads of the server. */
export interface StatisticsApi {
  getStatistics(): Promise<Statistics>;
}

export interface StatisticsDialogState {
  readonly statistics: AsyncValue<Statistics>;
  readonly showSideDishes: boolean;
  readonly sort: StatisticsSort;
}

/**
 * The statistics dialog: one load when it opens (no reload inside it), the side-dish chip and the
 * table's sort, which last until it closes.
 */
export class StatisticsDialogModel extends DialogModel<StatisticsDialogState> {
  private _started = false;

  constructor(private readonly _api: StatisticsApi) {
    super({
      statistics: AsyncValue.loading(),
      showSideDishes: false,
      sort: { column: StatisticsColumn.description, descending: false },
    });
  }

  /** Loads the statistics; only the first call does anything. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    return this.loads.run(
      () => this._api.getStatistics(),
      (statistics) => this.update({ statistics }),
    );
  }

  toggleSideDishes(): void {
    this.update({ showSideDishes: !this.state.showSideDishes });
  }

  /** A tap on a column header. */
  sortBy(column: StatisticsColumn): void {
    this.update({ sort: sortAfterTap(this.state.sort, column) });
  }
}
