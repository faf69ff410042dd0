/*
 * Opens the statistics as an auxiliary dialog and ties a model to it. The API goes from the
 * session to the model, whose state the body draws inside the keyboard frame.
 */
import { type ReactNode, useEffect } from 'react';
import type { BoardSession } from '../../state/session/board-session';
import { KeyboardFrame } from '../aux-dialog/keyboard-frame';
import { showAuxiliaryDialog } from '../aux-dialog/show-aux-dialog';
import { useDialogModel } from '../dialog-model/use-dialog-model';
import type { DialogService } from '../dialogs/dialog-service';
import { StatisticsBody } from './statistics-body';
import { type StatisticsApi, StatisticsDialogModel } from './statistics-dialog-model';

function StatisticsDialog(props: { api: StatisticsApi }): ReactNode {
  const model = useDialogModel(() => new StatisticsDialogModel(props.api));
  // Starts the load after mounting, not during render. A repeated run is harmless because `start`
  // returns at once after its first call.
  useEffect(() => {
    void model.start();
  }, [model]);
  return <KeyboardFrame title="Statistik" body={<StatisticsBody model={model} />} />;
}

/** "Statistik": the workstation's article statistics over the whole screen, loaded once; completes when closed. */
export function showStatisticsDialog(
  dialogs: DialogService,
  session: Pick<BoardSession, 'api'>,
): Promise<void> {
  return showAuxiliaryDialog(dialogs, 'statistics', () => <StatisticsDialog api={session.api} />, {
    label: 'Statistik',
  });
}
