/*
 * Draws the statement import in two states: an intro card with a file button until a preview and a
 * mapping exist, then the account and date-format fields, the column table and the import button.
 * The import's data and actions come from `useImportStatement`; the only state kept here is which
 * picker sheet is open. A tap opens a sheet, the chosen label is turned back into an id, format or
 * role, and the hook's setter redraws the screen. A successful import clears the preview in the
 * hook, so the intro returns with the result card above it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { ContentColumn } from '../../../../shared/widgets/content_column';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { PushedAppBar } from '../../../../shared/widgets/managed_list_parts';
import { SearchableDropdownSheet } from '../../../../shared/widgets/searchable_dropdown_sheet';
import { SelectionField } from '../../../../shared/widgets/selection_field';
import { DATE_FORMATS, isDateFormat } from '../../data/models/statement_mapping';
import { StatementTable } from '../widgets/statement_table';
import { COLUMN_ROLES, ROLE_LABELS, importLabel, roleOf } from './statement_mapping_logic';
import { useImportStatement, type ImportFailure } from './use_import_statement';

/**
 * Holding the open sheet in one value means two can't be open at once. The role sheet also carries
 * its column index, because the same sheet serves whichever column was tapped.
 */
type OpenSheet = { kind: 'account' } | { kind: 'format' } | { kind: 'role'; column: number };

/**
 * The failure card's place follows from the preview. If the first file can't be read, the preview
 * is still null and the card appears under "Choose file". If a second file or the import itself
 * fails, the earlier preview is kept, so the card appears above the import button and the user's
 * choices remain on screen.
 */
export function ImportStatementScreen() {
  const theme = useAppTheme();
  const screen = useImportStatement();
  // Null means no sheet is open. The `onSelected` handlers below only record the choice; `onClose`
  // is what sets this back to null.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Both are null until a file has been read, and the branch below tests both so that TypeScript
  // narrows them for the table and the import button.
  const { preview, mapping } = screen;
  // Looked up on each render, so the name follows the account list. It is undefined while nothing
  // is chosen or while the list lacks that id, and the field then receives null.
  const account = screen.accounts.find((a) => a.id === screen.accountId);
  // Beside the button that failed: above the import, or under the file's choice.
  const failure = screen.failure ? <FailureCard failure={screen.failure} /> : null;

  // The sheets are siblings of the ScrollView, not children, so they don't scroll away with the
  // form. `void` marks promises that are deliberately not awaited: `chooseFile` and `runImport`
  // catch their own failures and report them through the hook's state. The result card sits
  // outside the two-way branch because it has to show together with the intro.
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <PushedAppBar title="Import statement" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ContentColumn style={styles.column}>
          {screen.result ? (
            <View
              style={[styles.card, { backgroundColor: theme.app.card }]}
              testID="import-result"
              role="status"
            >
              <GlyphIcon name="check-circle" size={24} color={theme.app.success} />
              <Text style={[styles.cardText, { color: theme.app.text }]}>{screen.result}</Text>
            </View>
          ) : null}
          {preview === null || mapping === null ? (
            <View style={[styles.intro, { backgroundColor: theme.app.card }]}>
              <GlyphIcon name="file-upload-outline" size={40} color={theme.colors.primary} />
              <Text role="heading" style={[styles.heading, { color: theme.app.text }]}>
                Choose a statement file
              </Text>
              <Text style={[styles.centred, { color: theme.app.mutedText }]}>
                A CSV file from your bank. You see its rows and choose what each column holds before
                anything is recorded.
              </Text>
              <CustomButton
                text="Choose file"
                testID="choose-statement"
                isLoading={screen.reading}
                onPressed={() => void screen.chooseFile()}
              />
              {failure}
            </View>
          ) : (
            <>
              <View style={styles.fileLine}>
                <GlyphIcon name="file-delimited-outline" size={24} color={theme.colors.primary} />
                <View style={styles.fill}>
                  <Text numberOfLines={1} style={[styles.fileName, { color: theme.app.text }]}>
                    {screen.fileName}
                  </Text>
                  <Text style={{ color: theme.app.mutedText }}>
                    {`${preview.rowCount.toLocaleString('en-US')} rows`}
                  </Text>
                </View>
                <Button
                  mode="text"
                  loading={screen.reading}
                  disabled={screen.reading || screen.importing}
                  onPress={() => void screen.chooseFile()}
                  testID="choose-another-statement"
                >
                  Choose another file
                </Button>
              </View>
              <SelectionField
                label="Account"
                icon="wallet-outline"
                value={account?.name ?? null}
                loading={screen.accountsLoading}
                error={screen.accountMissing ? 'Choose the account to record on.' : undefined}
                testID="statement-account"
                onPress={() => setSheet({ kind: 'account' })}
              />
              <SelectionField
                label="Date format"
                icon="calendar"
                value={screen.dateFormat}
                loading={false}
                error={undefined}
                testID="statement-date-format"
                onPress={() => setSheet({ kind: 'format' })}
              />
              <Text role="heading" style={[styles.subheading, { color: theme.app.text }]}>
                Columns
              </Text>
              <Text style={{ color: theme.app.mutedText }}>
                Choose what each column holds. The first rows of the file are shown.
              </Text>
              <StatementTable
                preview={preview}
                mapping={mapping}
                onPickRole={(column) => setSheet({ kind: 'role', column })}
              />
              {screen.problems.map((problem) => (
                <HelperText key={problem} type="error" visible padding="none">
                  {problem}
                </HelperText>
              ))}
              {failure}
              <CustomButton
                text={importLabel(preview.rowCount)}
                testID="run-import"
                isLoading={screen.importing}
                onPressed={() => void screen.runImport()}
              />
            </>
          )}
        </ContentColumn>
      </ScrollView>
      {sheet?.kind === 'account' ? (
        <SearchableDropdownSheet
          variant="form"
          title="Account"
          items={screen.accounts.map((a) => a.name)}
          selected={account?.name}
          onSelected={(name) => {
            // The sheet deals in names while the hook stores an id, so the chosen name is looked
            // up in the same list that filled the sheet.
            const picked = screen.accounts.find((a) => a.name === name);
            // Without a match the earlier account stays chosen. `chooseAccount` also clears the
            // "Choose the account" error that a try without an account leaves on the field.
            if (picked) screen.chooseAccount(picked.id);
          }}
          onClose={() => setSheet(null)}
          empty={
            <Text style={[styles.centred, { color: theme.app.mutedText }]}>
              Add an account first: a statement is recorded on one of them.
            </Text>
          }
        />
      ) : null}
      {sheet?.kind === 'format' ? (
        <SearchableDropdownSheet
          variant="form"
          title="Date format"
          items={DATE_FORMATS}
          selected={screen.dateFormat}
          onSelected={(format) => {
            // Narrows the chosen item to a `DateFormat`, which the setter requires; anything else
            // leaves the format as it was. The change doesn't read the file again: the new format
            // is only sent along with the import.
            if (isDateFormat(format)) screen.setDateFormat(format);
          }}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {sheet?.kind === 'role' && mapping && preview ? (
        <SearchableDropdownSheet
          variant="form"
          title={`Column "${preview.header[sheet.column] ?? ''}"`}
          items={COLUMN_ROLES.map((role) => ROLE_LABELS[role])}
          selected={ROLE_LABELS[roleOf(mapping, sheet.column)]}
          onSelected={(label) => {
            // Turns the label back into its role, for example "Debit (money out)" into `debit`.
            // This relies on the labels in `ROLE_LABELS` being distinct: if two roles shared one,
            // the earlier in `COLUMN_ROLES` would be picked.
            const role = COLUMN_ROLES.find((r) => ROLE_LABELS[r] === label);
            // This can change other columns too. With the signed amount on column 2, giving
            // `debit` to column 3 frees column 2, which then shows "Not imported".
            if (role) screen.setRole(sheet.column, role);
          }}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Shows the refusal's message and, below it, one text per line of the file that it names.
 * `failure.lines` is empty for errors without line details, and the card is then just the message.
 */
function FailureCard({ failure }: { failure: ImportFailure }) {
  const theme = useAppTheme();
  // The `alert` role marks this as more urgent than the `status` role on the result card. The keys
  // join line number and message, so two different problems on the same line stay distinct.
  return (
    <View
      style={[styles.card, styles.failure, { backgroundColor: theme.app.card }]}
      testID="import-failure"
      role="alert"
    >
      <View style={styles.failureTitle}>
        <GlyphIcon name="alert-circle" size={24} color={theme.app.destructiveText} />
        <Text style={[styles.cardText, { color: theme.app.destructiveText }]}>
          {failure.message}
        </Text>
      </View>
      {failure.lines.map((problem) => (
        <Text key={`${problem.line}:${problem.message}`} style={{ color: theme.app.text }}>
          {`Line ${problem.line}: ${problem.message}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * `failure` has to come after `card` in the style array: it overrides the row direction and
 * centring so that the line problems stack under the title. Its `alignSelf: 'stretch'` is needed
 * inside `intro`, which centres its children and would otherwise shrink the card to its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  column: { padding: 16, gap: 12 },
  intro: { alignItems: 'center', gap: 12, padding: 24, borderRadius: 16 },
  heading: { fontFamily: FontFamily.semiBold, fontSize: 18 },
  subheading: { fontFamily: FontFamily.semiBold, fontSize: 16, marginTop: 8 },
  centred: { textAlign: 'center' },
  fileLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fileName: { fontFamily: FontFamily.semiBold, fontSize: 15 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16 },
  cardText: { flex: 1, fontFamily: FontFamily.semiBold, fontSize: 15 },
  failure: { flexDirection: 'column', alignItems: 'stretch', alignSelf: 'stretch', gap: 6 },
  failureTitle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
