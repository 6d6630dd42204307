/*
 * Draws the sheet that adds a budget or edits one, with a second sheet on top for picking the tag.
 * A new budget needs a tag and an amount, and an administrator also chooses whom it is for; an
 * edit shows the owner as plain text and offers the amount alone. The chosen member narrows the
 * tags on offer, and the chosen tag is looked up again in that narrowed list at each render.
 * Submitting runs the form's validators and the function from `useBudgetSave`, which closes the
 * sheet on success.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import {
  useFieldMessage,
  useFormKey,
  useSubmit,
  useTextController,
} from '../../../../shared/widgets/form';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { FormSheet } from '../../../../shared/widgets/form_sheet';
import { SelectionField } from '../../../../shared/widgets/selection_field';
import { SearchableDropdownSheet } from '../../../../shared/widgets/searchable_dropdown_sheet';
import { listOf } from '../../../../core/state/async_list';
import type { UserModel } from '../../../../core/session/auth_provider';
import type { BudgetModel } from '../../../../shared/budgets/budget_model';
import { useBudgetFamily, useBudgetTags } from '../providers/budget_provider';
import { amountMessage, tagChoices } from '../screens/budgets_logic';
import { useBudgetSave } from '../screens/use_budgets';

/**
 * Used both for the chip that picks no member and for the owner line of an existing budget whose
 * `userId` is null, so the two read alike.
 */
export const WHOLE_FAMILY = 'Whole family';

/** Adds a budget (without one) or changes the amount of the one given. */
export const BudgetFormSheet = memo(function BudgetFormSheet(props: {
  budget: BudgetModel | null;
  /**
   * Handed to `tagChoices` with the member, to work out which tags can still be picked.
   */
  budgets: readonly BudgetModel[];
  user: UserModel | null;
  onClose: () => void;
}) {
  const { budget, user, onClose } = props;
  const theme = useAppTheme();
  const editing = budget !== null;
  // Compared with true, so a null user or an unset flag hides the member chips.
  const isAdmin = user?.isAdmin === true;
  const form = useFormKey();
  // The field edits text, so an amount of 6000 starts as "6000"; a new budget starts empty and
  // shows the hint.
  const amount = useTextController(budget === null ? '' : String(budget.amount));
  // The administrator's budgets are the family's unless he picks a member; a member's are his.
  const [forUser, setForUser] = useState<number | null>(isAdmin ? null : (user?.id ?? null));
  // Remembers the last pick even while it is not on offer; read `chosen` for the tag that
  // currently counts.
  const [tagId, setTagId] = useState<number | null>(null);
  const [picking, setPicking] = useState(false);
  const tagsList = useBudgetTags();
  const familyList = useBudgetFamily();
  const tags = listOf(tagsList);
  // Tags still loading are null and give an empty list here, while the tag field tests `tags`
  // itself to show that it is loading.
  const choices = tagChoices(tags ?? [], props.budgets, forUser);
  // Changing the member can take the picked tag out of the choices. With tag 3 picked and then a
  // member for whom 3 is not offered, this becomes null, the field empties and the validator asks
  // again. Switching back restores the pick, because `tagId` was never cleared.
  const chosen = choices.find((tag) => tag.id === tagId) ?? null;
  // An edit has no tag field, so it must pass here or its form could never be submitted.
  const tagMessage = useFieldMessage(form, () =>
    editing || chosen !== null ? null : 'Choose a tag',
  );
  // Takes the id from `chosen`, not `tagId`, so a tag no longer on offer for this member is not
  // sent.
  const save = useBudgetSave({ budget, tagId: chosen?.id ?? null, forUser, amount, onClose });
  const { submit, busy } = useSubmit(form, save);
  // A member without an id would fall back to null in the chips below: it would share the key
  // "family", light up together with the whole family chip and select it when pressed.
  const members = (listOf(familyList) ?? []).filter((m) => m.id !== undefined);

  return (
    <>
      <FormSheet
        icon={editing ? 'pencil' : 'chart-donut'}
        title={editing ? `Edit ${budget.tag} Budget` : 'Add Budget'}
        backdropLabel="Close budget form"
        testID="budget-sheet"
        onClose={onClose}
      >
        {editing ? (
          <Text style={{ color: theme.app.mutedText }}>
            {budget.userId === null ? WHOLE_FAMILY : budget.userName}
          </Text>
        ) : (
          <>
            {isAdmin ? (
              <View>
                <Text style={[styles.label, { color: theme.app.mutedText }]}>FOR</Text>
                <View style={styles.chips} accessibilityRole="radiogroup">
                  {[{ id: null, name: WHOLE_FAMILY }, ...members].map((m) => (
                    <ForChip
                      key={m.id ?? 'family'}
                      label={m.name}
                      selected={forUser === (m.id ?? null)}
                      onPress={() => setForUser(m.id ?? null)}
                      testID={`budget-for-${m.id ?? 'family'}`}
                    />
                  ))}
                </View>
              </View>
            ) : null}
            <SelectionField
              label="Tag"
              icon="tag-outline"
              value={chosen?.name ?? null}
              loading={tags === null}
              error={tagMessage ?? undefined}
              testID="budget-tag"
              onPress={() => setPicking(true)}
            />
          </>
        )}
        <CustomTextField
          label="MONTHLY AMOUNT"
          hint="e.g. 6000"
          controller={amount}
          form={form}
          validator={(text) => amountMessage(text ?? '')}
          keyboardType="decimal-pad"
          prefixIcon="currency-inr"
          onSubmitEditing={submit}
          testID="budget-amount"
        />
        <CustomButton
          text={editing ? 'Save Changes' : 'Add Budget'}
          onPressed={submit}
          isLoading={busy}
          backgroundColor={theme.app.primaryFill}
          textColor={theme.app.onPrimaryFill}
          testID="budget-save"
        />
      </FormSheet>
      {picking ? (
        <SearchableDropdownSheet
          variant="form"
          title="Select Tag"
          items={choices.map((tag) => tag.name)}
          selected={chosen?.name ?? null}
          onSelected={(name) => {
            // The picker deals in names only, so the id is found again by name. This relies on
            // names being unique among the choices; with two alike, the first one wins.
            setTagId(choices.find((tag) => tag.name === name)?.id ?? null);
            setPicking(false);
          }}
          onClose={() => setPicking(false)}
          empty={
            <Text style={{ color: theme.app.mutedText }}>
              Every tag has a budget for this member already.
            </Text>
          }
        />
      ) : null}
    </>
  );
});

/** One choice of whom the budget is for. */
function ForChip(props: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  // The chip keeps no state of its own. The parent compares ids and passes `selected`, so one chip
  // lights up as another goes out.
  const { app } = useAppTheme();
  const { selected } = props;
  // One colour serves the label and the check mark, so both stay readable on the fill chosen for
  // the same state.
  const text = selected ? app.onPrimaryFill : app.dashboard.chipText;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={props.onPress}
      testID={props.testID}
      style={[
        styles.chip,
        { backgroundColor: selected ? app.primaryFill : app.dashboard.chipTint },
      ]}
    >
      {selected ? <GlyphIcon name="check" size={16} color={text} /> : null}
      <Text style={[styles.chipText, { color: text }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * `flexWrap` on the chips lets a large family run over several lines instead of off the edge of
 * the sheet.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipText: { fontFamily: FontFamily.semiBold, fontSize: 14 },
  label: { fontFamily: FontFamily.semiBold, fontSize: 12, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
