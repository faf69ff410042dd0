/*
 * Checks which view options the model offers and how they are ticked. Settings, UI state and sync
 * phase go into `viewOptionsModel`, and the table test flattens its answer to three short strings.
 * Overview and filters can be missing altogether, whereas paging stays present and is merely
 * enabled or disabled.
 */
import { describe, expect, it } from 'vitest';
import { SyncPhase } from '../../../../src/domain/sync-phase';
import { viewOptionsModel } from '../../../../src/presentation/screens/board/actions/view-options';
import { UiState } from '../../../../src/presentation/state/ui/ui-state';
import { presentation } from '../../../support/bon-builders';

describe('view options', () => {
  const ui = UiState.initial;

  it.each([
    ['all three, ticked as the state says', {}, SyncPhase.live, ['on', 'off/enabled', 'on']],
    [
      'the overview only where the settings show it',
      { ShowMenuArticleOverview: false },
      SyncPhase.live,
      [null, 'off/enabled', 'on'],
    ],
    [
      'a kitchen pass offers only the paging',
      { IsKitchenPass: true },
      SyncPhase.live,
      [null, 'off/enabled', null],
    ],
    [
      'the paging cannot change while the link is not live',
      { PaginateBons: true },
      SyncPhase.degraded,
      ['on', 'on/disabled', 'on'],
    ],
    ['nor while it synchronises', {}, SyncPhase.syncing, ['on', 'off/disabled', 'on']],
  ])('%s', (_, settings, phase, expected) => {
    // The row's settings are spread last so they can override the default; the kitchen pass row
    // leaves it at true and still gets no overview.
    const model = viewOptionsModel(presentation({ ShowMenuArticleOverview: true, ...settings }), ui, phase);
    // null means the option is not offered, which must stay distinct from an offered option that
    // is unticked.
    const overview = model.menuOverview === null ? null : model.menuOverview.ticked ? 'on' : 'off';
    const paging = `${model.paging.ticked ? 'on' : 'off'}/${model.paging.enabled ? 'enabled' : 'disabled'}`;
    const filters = model.filters === null ? null : model.filters.ticked ? 'on' : 'off';
    expect([overview, paging, filters]).toEqual(expected);
  });

  it('hidden overview and filters are shown unticked', () => {
    const hidden = ui.copyWith({ menuOverviewHidden: true, filtersHidden: true });
    const model = viewOptionsModel(presentation({ ShowMenuArticleOverview: true }), hidden, SyncPhase.live);
    // A missing option would give undefined here and fail, so hiding must keep both options on
    // offer.
    expect([model.menuOverview?.ticked, model.filters?.ticked]).toEqual([false, false]);
  });
});
