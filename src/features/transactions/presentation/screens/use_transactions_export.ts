import { useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { failureMessage } from '../../../../core/network/app_exception';
import { fileServiceProvider } from '../../../../core/platform/file_provider';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { useEvent } from '../../../../shared/hooks/use_event';
import { useShown } from '../../../../shared/widgets/use_shown';
import { transactionProvider } from '../providers/transaction_provider';
import { countCsvRows, exportFileName, exportedMessage } from './transactions_export';

/** The list's "Export CSV": the file of the filters shown, downloaded or shared. */
export function useTransactionsExport() {
  const notifier = useAtomValue(transactionProvider);
  const files = useAtomValue(fileServiceProvider);
  const messenger = useSnackBar();
  const shown = useShown();
  const [exporting, setExporting] = useState(false);
  // A second tap before the state has drawn must not start a second export.
  const running = useRef(false);

  const exportCsv = useEvent(async () => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    try {
      const text = await notifier.exportCsv();
      await files.saveTextFile(exportFileName(new Date()), text, 'text/csv');
      SnackBarUtils.showSuccess(messenger, exportedMessage(countCsvRows(text)));
    } catch (error) {
      SnackBarUtils.showError(messenger, failureMessage(error));
    } finally {
      running.current = false;
      if (shown.current) setExporting(false);
    }
  });

  return { exporting, exportCsv };
}
