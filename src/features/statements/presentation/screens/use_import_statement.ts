/*
 * Holds the state of a statement import and runs its two server calls: a preview of the picked
 * text, then the import of that same text with the user's choices. The preview fills in the
 * mapping and date format, which the user may then change. After each wait the code checks that
 * the screen is still shown before it touches state, and a counter discards previews that a later
 * pick has replaced. A successful import signals the rest of the app first and then clears the
 * file.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { AppException, failureMessage } from '../../../../core/network/app_exception';
import { fileServiceProvider } from '../../../../core/platform/file_provider';
import { listOf } from '../../../../core/state/async_list';
import {
  accountsWritten,
  transactionsImported,
  transactionsWritten,
} from '../../../../core/state/signals';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { useEvent } from '../../../../shared/hooks/use_event';
import { useShown } from '../../../../shared/widgets/use_shown';
import type { DateFormat, StatementMapping } from '../../data/models/statement_mapping';
import {
  lineProblemsOf,
  type LineProblem,
  type StatementPreview,
} from '../../data/models/statement_preview';
import { statementRepositoryProvider, useAccountChoices } from '../providers/statement_provider';
import {
  assignColumn,
  importedMessage,
  mappingProblems,
  mappingWithin,
  type ColumnRole,
} from './statement_mapping_logic';

/** A refusal, with the file's lines it names. */
export interface ImportFailure {
  message: string;
  lines: readonly LineProblem[];
}

/**
 * Line problems are read only from an `AppException`, since other errors have no known `errors` to
 * look in; they give a message and an empty list.
 */
function failureOf(error: unknown): ImportFailure {
  return {
    message: failureMessage(error),
    lines: error instanceof AppException ? lineProblemsOf(error.errors) : [],
  };
}

/**
 * The import screen's steps: a file chosen and read by the server, the columns' roles, the
 * date format and the account, then the import. A file chosen while another is still being
 * read replaces it: only the latest answer is shown.
 */
export function useImportStatement() {
  const store = useStore();
  const repository = useAtomValue(statementRepositoryProvider);
  const files = useAtomValue(fileServiceProvider);
  const accounts = useAccountChoices();
  const messenger = useSnackBar();
  const shown = useShown();
  // A ref rather than state, because a running read must see the newest number after its wait,
  // without a render in between.
  const pickSequence = useRef(0);

  const [fileName, setFileName] = useState<string | null>(null);
  // The full text is kept because the import sends it again; the preview is only for display and
  // mapping.
  const [csv, setCsv] = useState<string | null>(null);
  const [preview, setPreview] = useState<StatementPreview | null>(null);
  const [mapping, setMapping] = useState<StatementMapping | null>(null);
  const [dateFormat, setDateFormat] = useState<DateFormat>('dd/MM/yyyy');
  const [accountId, setAccountId] = useState<number | null>(null);
  const [reading, setReading] = useState(false);
  const [importing, setImporting] = useState(false);
  const [failure, setFailure] = useState<ImportFailure | null>(null);
  const [result, setResult] = useState<string | null>(null);
  const [accountMissing, setAccountMissing] = useState(false);

  const chooseFile = useEvent(async () => {
    let picked;
    try {
      picked = await files.pickTextFile();
    } catch (error) {
      SnackBarUtils.showError(messenger, failureMessage(error));
      return;
    }
    // A cancelled picker changes nothing: an earlier preview, result or failure stays, and a read
    // under way keeps its number.
    if (picked === null || !shown.current) return;
    // If file A takes 1 and file B takes 2 while A is still being read, A's answer finds 1 against
    // 2 and is dropped, and so is A's error.
    const sequence = ++pickSequence.current;
    setReading(true);
    setFailure(null);
    setResult(null);
    try {
      const read = await repository.preview(picked.text);
      if (!shown.current || sequence !== pickSequence.current) return;
      setFileName(picked.name);
      setCsv(picked.text);
      setPreview(read);
      // The guessed mapping is cut to the columns in the header before `roleOf` or the import uses
      // it.
      setMapping(mappingWithin(read.mapping, read.header.length));
      setDateFormat(read.dateFormat);
    } catch (error) {
      if (!shown.current || sequence !== pickSequence.current) return;
      // The preview, text and mapping are left alone, so a failed second choice leaves the first
      // file ready to import.
      setFailure(failureOf(error));
      SnackBarUtils.showError(messenger, failureMessage(error));
    } finally {
      // Only the newest read may end the loading state; an older one finishing first would hide
      // that another is still running.
      if (shown.current && sequence === pickSequence.current) setReading(false);
    }
  });

  const setRole = useEvent((column: number, role: ColumnRole) => {
    if (mapping) setMapping(assignColumn(mapping, column, role));
  });

  const chooseAccount = useEvent((id: number) => {
    setAccountId(id);
    setAccountMissing(false);
  });

  // Derived on each render instead of stored, so it can't fall out of step with the mapping.
  const problems = mapping ? mappingProblems(mapping) : [];

  const runImport = useEvent(async () => {
    // The button stays pressable while problems are listed, so the refusal happens here. A second
    // press during an import is ignored as well.
    if (importing || csv === null || mapping === null || problems.length > 0) return;
    if (accountId === null) {
      setAccountMissing(true);
      return;
    }
    setImporting(true);
    setFailure(null);
    try {
      const outcome = await repository.importStatement({
        csv,
        mapping,
        dateFormat,
        accountId,
        skipDuplicates: true,
      });
      // The lists and the figures follow the server, whether or not this screen is still shown.
      transactionsImported.send(store);
      transactionsWritten.send(store);
      accountsWritten.send(store);
      const message = importedMessage(outcome.imported, outcome.skippedDuplicates);
      SnackBarUtils.showSuccess(messenger, message);
      // The signals and the success message come before this check, so they also go out when the
      // user has left; only the screen's own state is skipped.
      if (!shown.current) return;
      setResult(message);
      // Clearing the preview and mapping takes the screen back to choosing a file. The account is
      // kept for the next one.
      setPreview(null);
      setCsv(null);
      setMapping(null);
      setFileName(null);
    } catch (error) {
      if (!shown.current) return;
      // The file and the choices stay, so the user can correct them and try again.
      setFailure(failureOf(error));
      SnackBarUtils.showError(messenger, failureMessage(error));
    } finally {
      if (shown.current) setImporting(false);
    }
  });

  return {
    fileName,
    preview,
    mapping,
    dateFormat,
    setDateFormat,
    accountId,
    accounts: listOf(accounts) ?? [],
    accountsLoading: accounts.status === 'loading',
    accountMissing,
    chooseAccount,
    reading,
    importing,
    failure,
    result,
    problems,
    chooseFile,
    setRole,
    runImport,
  };
}
