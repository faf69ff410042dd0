import { noReportPrinting, type ReportPrinting } from '../../../core/platform/report-printing';
import { type Holder, holder } from '../holder-scope';

/**
 * The platform's printing service of PDF documents (the report preview prints through it). None
 * unless the start-up puts the platform's one here: then the preview says printing is not available.
 */
export const reportPrintingProvider: Holder<ReportPrinting> = holder<ReportPrinting>(
  'reportPrinting',
  () => noReportPrinting,
);
