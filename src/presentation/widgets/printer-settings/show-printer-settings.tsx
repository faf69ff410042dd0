import type { SessionPrintWorker } from '../../state/session/board-session';
import type { DialogService } from '../dialogs/dialog-service';
import { PrinterSettings } from './printer-settings';
import { PrinterSettingsState } from './printer-settings-state';
import { PrinterSettingsTexts } from './printer-settings-texts';
import { hasPrinterSettings, type PrinterSettingsWorker } from './printer-settings-worker';

/**
 * Opens the printer settings over the session's print worker and completes when they close. The
 * dialog is modal: a tap outside it does not close it, only "Schließen" does. A session built
 * without printing has no settings: nothing opens.
 */
export async function showPrinterSettings(
  dialogs: DialogService,
  worker: SessionPrintWorker | PrinterSettingsWorker,
): Promise<void> {
  if (!hasPrinterSettings(worker)) return;
  const settings = new PrinterSettingsState(worker, dialogs);
  void settings.open();
  try {
    await dialogs.open<void>({
      name: 'printer-settings',
      label: PrinterSettingsTexts.title,
      dismissible: false,
      render: (close) => <PrinterSettings settings={settings} onClose={() => close()} />,
    });
  } finally {
    settings.dispose();
  }
}
