// The quantity dialog, the time editor, the bon menu and the print options, opened from buttons
// with their results logged as JSON. Query: `max`, `initial`, `withMode`, `disable`, `noDecimal` for
// the quantity dialog; `current` (local date-time), `cash` (date), `clockMode`, `allowClear` for
// the time editor; `vip`, `deferred`, `hideFinished` for the bon menu; `printWhole`,
// `printIndividual` for the print options.
import { type ReactNode, useRef } from 'react';
import { Bon } from '../../src/data/models/bon';
import { Presentation } from '../../src/data/models/presentation';
import { parseIsoDateTime } from '../../src/core/time/iso-date-time';
import { bonMenuSheet } from '../../src/presentation/widgets/bon-menu/bon-menu-sheet';
import { useDialogs } from '../../src/presentation/widgets/dialogs/dialog-host';
import { usePress } from '../../src/presentation/widgets/press/use-press';
import { quantityDialog } from '../../src/presentation/widgets/editors/quantity/quantity-dialog';
import { timeEditorDialog } from '../../src/presentation/widgets/editors/time/time-editor-dialog';
import { printOptionsDialog } from '../../src/presentation/widgets/print-options/print-options-dialog';
import { defineFixture, type FixtureContext } from './fixture-kit';

/**
 * Reads the query anew on each render and opens each editor with what it finds, so one page covers
 * many cases and the test picks them by address.
 */
function Openers(props: { context: FixtureContext }): ReactNode {
  const { params, log, clock } = props.context;
  const dialogs = useDialogs();
  // Presence alone counts, not the value: `vip=0` switches the flag on just like `vip`.
  const flag = (name: string) => params.has(name);
  // Null means the parameter is absent, which the callers keep apart from 0: `max=0` stays 0,
  // while a missing `max` falls back to 4.
  const number = (name: string) => (params.has(name) ? Number(params.get(name)) : null);
  const date = (name: string) => (params.has(name) ? parseIsoDateTime(params.get(name)!) : null);
  // Logs undefined as `none` and null as `null`, so a dialog that ended without a result can be
  // told from one whose result is null.
  const result = (name: string) => (value: unknown) =>
    log(`${name}:${value === undefined ? 'none' : JSON.stringify(value)}`);
  // Shared by the bon menu and the print options, each of which gets the whole object.
  const presentation = Presentation.fromJson({
    HideFinishedItems: flag('hideFinished'),
    ShowPrintWholeWithoutCompletionOption: flag('printWhole'),
    ShowPrintIndividualWithoutCompletionOption: flag('printIndividual'),
  });
  const bon = Bon.fromJson({
    Id: 'b1',
    Number: 17,
    IsVip: flag('vip'),
    IsDeferred: flag('deferred'),
    Lines: [{ Id: 'l1', ArticleNumber: 100, Description: 'Burger', Quantity: 2, Status: 'offen' }],
  });
  // Measured at the moment of the tap, so the menu gets the card's real place, which `cardLeft`
  // and `cardTop` can move from the default of 400 and 120. The element exists by then, as a tap
  // needs a mounted card.
  const card = useRef<HTMLDivElement>(null);
  const cardPress = usePress({
    onTap: () =>
      void bonMenuSheet(dialogs, bon, presentation, card.current!.getBoundingClientRect(), false).then(
        result('menu'),
      ),
  });
  // The key serves as data key and as caption, so `open-time` is both what the test looks for and
  // what the button shows.
  const button = (key: string, onClick: () => void) => (
    <button type="button" data-key={key} onClick={onClick} style={{ margin: 8, height: 40 }}>
      {key}
    </button>
  );
  return (
    <div>
      {button(
        'open-quantity',
        () =>
          void quantityDialog(dialogs, 'Wiener Schnitzel mit Pommes', number('max') ?? 4, {
            initialQuantity: number('initial'),
            withMode: flag('withMode'),
            disableLabel: params.get('disable'),
            allowDecimal: !flag('noDecimal'),
          }).then(result('quantity')),
      )}
      {button(
        'open-time',
        () =>
          void timeEditorDialog(dialogs, {
            title: 'Abholzeit',
            cashDate: date('cash'),
            allowClear: flag('allowClear'),
            current: date('current'),
            relative: !flag('clockMode'),
            // Logs `mode:true` for relative and `mode:false` for clock time, apart from the
            // result. The result's `time` is turned into local text before logging, because
            // `JSON.stringify` would write a Date in UTC. The `sv-SE` format puts year, month and
            // day first and a space before the time, which becomes the `T`. A result without a
            // time logs null there, and an undefined result passes through as `none`.
            onModeChanged: (relative) => log(`mode:${relative}`),
            clock,
          }).then((value) =>
            result('time')(
              value && { ...value, time: value.time?.toLocaleString('sv-SE').replace(' ', 'T') ?? null },
            ),
          ),
      )}
      {button('open-print', () => void printOptionsDialog(dialogs, presentation).then(result('print')))}
      <div
        data-key="card"
        ref={card}
        {...cardPress}
        style={{
          ...cardPress.style,
          position: 'absolute',
          left: Number(params.get('cardLeft') ?? 400),
          top: Number(params.get('cardTop') ?? 120),
          width: 300,
          height: 400,
          border: '1px solid var(--q-border-strong)',
          background: 'var(--q-surface)',
        }}
      >
        Bon 17
      </div>
    </div>
  );
}

export default defineFixture({ render: (context) => <Openers context={context} /> });
