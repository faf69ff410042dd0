/*
 * Turns the jobs in the worker's status into cards and each button tap into a call on the settings
 * state. The cards are derived anew on every render and hold nothing themselves, so they follow
 * the view. A tap hands back the whole card, because a deletion needs the state that was on
 * display as well as the id. The calls are not awaited here; a failure of the worker's action
 * comes back as the view's error.
 */
import type { ReactNode } from 'react';
import { QuellixIcons } from '../../../components/icons/quellix-icons';
import { useQuellixTheme } from '../../theme/quellix-theme-provider';
import { ChromeButton } from '../chrome/chrome-button';
import { ChromeEmphasis } from '../chrome/chrome-emphasis';
import { type PrintJobCard, printJobCard } from './print-job-card';
import type { PrinterSettingsState, PrinterSettingsView } from './printer-settings-state';
import { PrinterSettingsTexts } from './printer-settings-texts';

/**
 * A waiting job offers deletion alone; a decidable one also offers confirming and reprinting.
 */
function JobCard(props: {
  readonly job: PrintJobCard;
  readonly enabled: boolean;
  readonly settings: PrinterSettingsState;
}): ReactNode {
  const { job, enabled, settings } = props;
  const danger = useQuellixTheme().colors.danger;
  // Shared by the three buttons, so they keep the same size within a card.
  const button = { height: 44, padding: { horizontal: 14 }, fontSize: 14, maxLines: 1 } as const;
  return (
    <div className="q-settings-job" data-key={`print-job-${job.id}`} data-state={job.state}>
      <div className="q-settings-job-text">
        <div className="q-settings-job-title">{job.title}</div>
        <div className="q-settings-job-state">{job.stateText}</div>
      </div>
      <div className="q-settings-buttons">
        {job.decidable ? (
          <>
            <ChromeButton
              {...button}
              label={PrinterSettingsTexts.confirmDone}
              emphasis={ChromeEmphasis.success}
              onTap={enabled ? () => void settings.resolveJob(job, false) : null}
              dataKey={`job-resolve-${job.id}`}
            />
            <ChromeButton
              {...button}
              label={PrinterSettingsTexts.reprint}
              emphasis={ChromeEmphasis.outline}
              onTap={enabled ? () => void settings.resolveJob(job, true) : null}
              dataKey={`job-reprint-${job.id}`}
            />
          </>
        ) : null}
        <ChromeButton
          {...button}
          label={PrinterSettingsTexts.deleteJob}
          icon={QuellixIcons.delete}
          emphasis={ChromeEmphasis.outline}
          foreground={danger}
          onTap={enabled ? () => void settings.deleteJob(job) : null}
          dataKey={`job-delete-${job.id}`}
        />
      </div>
    </div>
  );
}

/** "DRUCKAUFTRÄGE": one card per job of the worker's status, with the actions a person decides. */
export function PrintJobList(props: {
  readonly settings: PrinterSettingsState;
  readonly view: PrinterSettingsView;
}): ReactNode {
  const { settings, view } = props;
  // `deleteJob` raises `saving` as well, so during one deletion the buttons of all cards lose
  // their handlers.
  const enabled = !view.saving && !view.status.busy;
  // A job with State "pending" and NeedsPrinter true becomes a card reading "Druckerzuordnung
  // fehlt" with `decidable` false. The card's id serves as the React key, so ids must be unique
  // within the list.
  const jobs = view.status.jobs.map(printJobCard);
  return (
    <section className="q-settings-jobs" data-key="print-jobs">
      <div className="q-settings-heading">{PrinterSettingsTexts.jobsHeading}</div>
      {jobs.length === 0 ? (
        <div data-key="no-print-jobs">{PrinterSettingsTexts.noJobs}</div>
      ) : (
        jobs.map((job) => <JobCard key={job.id} job={job} enabled={enabled} settings={settings} />)
      )}
    </section>
  );
}
