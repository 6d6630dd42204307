import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Text, TextInput } from 'react-native-paper';
import { useAtomValue } from 'jotai';
import { failureMessage } from '../../../../core/network/app_exception';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { ConfirmDialog } from '../../../../shared/widgets/confirm_dialog';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import { EditDeleteMenu } from '../../../../shared/widgets/edit_delete_menu';
import { useFormKey, useSubmit, useTextController } from '../../../../shared/widgets/form';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import {
  AddButton,
  EmptyState,
  ListSearch,
  LoadFailure,
  PushedAppBar,
} from '../../../../shared/widgets/managed_list_parts';
import { Sheet } from '../../../../shared/widgets/sheet';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import type { UserModel } from '../../../../core/session/auth_provider';
import { avatarColour, memberInitial, MemberRules } from './members_logic';
import { useMemberSave, useMembersList } from './use_members_list';

const NO_MEMBERS_TEXT =
  "Add members to share your workspace.\nThey'll have access to your accounts, tags & transactions.";

export function MembersListScreen() {
  const theme = useAppTheme();
  const list = useMembersList();
  const { members, openEdit, askDelete } = list;
  const selfId = useAtomValue(activeAccountIdProvider);

  // The server refuses an administrator's removal of himself, so it is not offered.
  const renderItem = useCallback(
    ({ item }: { item: UserModel }) => (
      <_MemberCard
        member={item}
        onEdit={openEdit}
        onRemove={item.id === selfId ? undefined : askDelete}
      />
    ),
    [openEdit, askDelete, selfId],
  );

  const body = (() => {
    if (members.status === 'loading') {
      return <ActivityIndicator style={styles.fill} testID="members-loading" />;
    }
    if (members.status === 'error') {
      return (
        <LoadFailure
          title="Failed to load members"
          error={failureMessage(members.error)}
          onRetry={list.retry}
          testID="members-error"
        />
      );
    }
    if (members.value.length === 0) {
      return (
        <EmptyState
          icon="account-group-outline"
          title="No Members Yet"
          text={NO_MEMBERS_TEXT}
          action="Add First Member"
          actionIcon="account-plus-outline"
          onAction={list.openAdd}
        />
      );
    }
    if (list.matching.length === 0) {
      return (
        <View style={styles.centre}>
          <Text style={{ color: theme.app.mutedText }}>{`No results for "${list.query}"`}</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={list.matching}
        keyExtractor={(member, index) => (member.id === undefined ? `@${index}` : `${member.id}`)}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
        testID="members-list"
      />
    );
  })();

  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <PushedAppBar
        title="Manage Members"
        actions={
          <Appbar.Action
            icon="refresh"
            color={theme.app.appBarForeground}
            accessibilityLabel="Refresh"
            onPress={list.retry}
            testID="members-refresh"
          />
        }
      />
      <MembersHeader />
      <ListSearch
        placeholder="Search members..."
        value={list.search}
        onChangeText={list.setSearch}
        testID="members-search"
      />
      <View style={styles.fill}>{body}</View>
      <AddButton
        icon="account-plus-outline"
        label="Add Member"
        testID="members-add"
        onPress={list.openAdd}
      />
      {list.sheet !== null ? (
        <_MemberFormSheet member={list.sheet.member} onClose={list.closeSheet} />
      ) : null}
      <ConfirmDialog
        visible={list.pending !== null}
        title="Remove Member?"
        text={`Are you sure you want to remove "${list.pending?.name ?? ''}"? This will delete their account permanently.`}
        confirmLabel="Remove"
        destructive
        onCancel={list.cancelDelete}
        onConfirm={list.confirmRemove}
        testID="member-remove-dialog"
        confirmTestID="member-remove-confirm"
        cancelTestID="member-remove-cancel"
      />
    </View>
  );
}

function MembersHeader() {
  const { app, colors } = useAppTheme();
  return (
    <View style={[styles.header, { backgroundColor: app.card, borderColor: app.cardOutline }]}>
      <GlyphIcon name="account-group" size={28} color={colors.primary} />
      <View style={styles.fill}>
        <Text style={[styles.headerTitle, { color: app.text }]} accessibilityRole="header">
          Workspace Members
        </Text>
        <Text style={{ color: app.mutedText }}>
          Members share your accounts, transactions & tags
        </Text>
      </View>
    </View>
  );
}

const _MemberCard = memo(function MemberCard(props: {
  member: UserModel;
  onEdit: (member: UserModel) => void;
  onRemove?: (member: UserModel) => void;
}) {
  const { member, onRemove } = props;
  const { app } = useAppTheme();
  const key = member.id ?? 'none';
  return (
    <View
      style={[styles.card, { backgroundColor: app.card, borderColor: app.cardOutline }]}
      testID={`member-card-${key}`}
    >
      <View
        style={[styles.avatar, { backgroundColor: avatarColour(member.name) }]}
        testID={`member-avatar-${key}`}
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: app.avatarShade }]} />
        <Text style={[styles.initial, { color: app.onBrand }]}>{memberInitial(member.name)}</Text>
      </View>
      <View style={styles.fill}>
        <Text style={[styles.name, { color: app.text }]} numberOfLines={1}>
          {member.name}
        </Text>
        <Text style={{ color: app.mutedText }} numberOfLines={1}>
          {member.email}
        </Text>
        {member.nvid !== undefined ? (
          <View style={[styles.badge, { backgroundColor: app.navBarIndicator }]}>
            <Text style={[styles.badgeText, { color: app.primaryText }]}>
              {`NVID${member.nvid}`}
            </Text>
          </View>
        ) : null}
      </View>
      <EditDeleteMenu
        icon="dots-vertical"
        iconColor={app.mutedText}
        accessibilityLabel={`Actions for ${member.name}`}
        testID={`member-menu-${key}`}
        editTitle="Edit"
        deleteTitle="Remove"
        deleteIcon="account-remove-outline"
        onEdit={() => props.onEdit(member)}
        onDelete={onRemove ? () => onRemove(member) : undefined}
      />
    </View>
  );
});

/** Adds a member (without one) or edits the one given. */
const _MemberFormSheet = memo(function MemberFormSheet(props: {
  member: UserModel | null;
  onClose: () => void;
}) {
  const { member, onClose } = props;
  const theme = useAppTheme();
  const editing = member !== null;
  const form = useFormKey();
  const name = useTextController(member?.name ?? '');
  const email = useTextController(member?.email ?? '');
  const password = useTextController();
  const [hidden, setHidden] = useState(true);
  const save = useMemberSave({ member, name, email, password, onClose });
  const { submit, busy } = useSubmit(form, save);

  return (
    <Sheet
      onClose={onClose}
      handle
      maxShare={0.92}
      backdropLabel="Close member form"
      testID="member-sheet"
      style={[styles.panel, { backgroundColor: theme.colors.surface }]}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <View style={styles.sheetHeader}>
            <GlyphIcon
              name={editing ? 'pencil' : 'account-plus-outline'}
              size={26}
              color={theme.colors.primary}
            />
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              style={[styles.sheetTitle, { color: theme.app.text }]}
            >
              {editing ? 'Edit Member' : 'Add New Member'}
            </Text>
          </View>
          <CustomTextField
            label="FULL NAME"
            hint="e.g. John Doe"
            controller={name}
            form={form}
            validator={MemberRules.name}
            prefixIcon="account-outline"
            autoCapitalize="words"
            testID="member-name"
          />
          <CustomTextField
            label="EMAIL ADDRESS"
            hint="e.g. john@example.com"
            controller={email}
            form={form}
            validator={MemberRules.email}
            keyboardType="email-address"
            prefixIcon="email-outline"
            testID="member-email"
          />
          <CustomTextField
            label={editing ? 'NEW PASSWORD (optional)' : 'PASSWORD'}
            hint={editing ? 'Leave blank to keep unchanged' : 'Min. 8 characters'}
            controller={password}
            form={form}
            validator={MemberRules.password(editing ? 'edit' : 'add')}
            obscureText={hidden}
            prefixIcon="lock-outline"
            suffixIcon={
              <TextInput.Icon
                icon={hidden ? 'eye-off-outline' : 'eye-outline'}
                accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
                onPress={() => setHidden((value) => !value)}
              />
            }
            onSubmitEditing={submit}
            testID="member-password"
          />
          <CustomButton
            text={editing ? 'Save Changes' : 'Add to Workspace'}
            onPressed={submit}
            isLoading={busy}
            backgroundColor={theme.app.primaryFill}
            textColor={theme.app.onPrimaryFill}
            testID="member-save"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Sheet>
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
  },
  headerTitle: { fontFamily: FontFamily.bold, fontSize: 16, marginBottom: 2 },
  // Room at the end so the last card scrolls clear of the floating button.
  content: { padding: 16, paddingTop: 8, paddingBottom: 96 },
  gap: { height: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 4,
    borderRadius: 16,
    borderWidth: 1,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily: FontFamily.bold, fontSize: 20 },
  name: { fontFamily: FontFamily.bold, fontSize: 16 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 6,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { fontFamily: FontFamily.semiBold, fontSize: 11 },
  panel: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  form: { gap: 18, paddingBottom: 8 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheetTitle: { fontFamily: FontFamily.bold },
});
