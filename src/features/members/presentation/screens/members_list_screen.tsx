import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useAtomValue } from 'jotai';
import { failureMessage } from '../../../../core/network/app_exception';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { ManagedListBody } from '../../../../shared/widgets/managed_list_body';
import {
  AddButton,
  DeleteQuestion,
  EmptyState,
  ListSearch,
  PushedAppBar,
} from '../../../../shared/widgets/managed_list_parts';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import type { UserModel } from '../../../../core/session/auth_provider';
import { _MemberCard } from '../widgets/member_card';
import { _MemberFormSheet } from '../widgets/member_form_sheet';
import { useMembersList } from './use_members_list';

const NO_MEMBERS_TEXT =
  "Add members to share your workspace.\nThey'll have access to your accounts, tags & transactions.";

export function MembersListScreen() {
  const theme = useAppTheme();
  const list = useMembersList();
  const { openEdit, askDelete } = list;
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
      <ManagedListBody
        managed={list}
        testID="members"
        failureTitle="Failed to load members"
        failureText={failureMessage}
        empty={
          <EmptyState
            icon="account-group-outline"
            title="No Members Yet"
            text={NO_MEMBERS_TEXT}
            action="Add First Member"
            actionIcon="account-plus-outline"
            onAction={list.openAdd}
          />
        }
        noMatch={
          <View style={styles.centre}>
            <Text style={{ color: theme.app.mutedText }}>{`No results for "${list.query}"`}</Text>
          </View>
        }
        listProps={{
          keyExtractor: (member, index) => (member.id === undefined ? `@${index}` : `${member.id}`),
          renderItem,
          ItemSeparatorComponent: Gap,
          contentContainerStyle: styles.content,
          alwaysBounceVertical: true,
          testID: 'members-list',
        }}
      />
      <AddButton
        icon="account-plus-outline"
        label="Add Member"
        testID="members-add"
        onPress={list.openAdd}
      />
      {list.sheet !== null ? (
        <_MemberFormSheet member={list.sheet.member} onClose={list.closeSheet} />
      ) : null}
      <DeleteQuestion
        managed={list}
        title="Remove Member?"
        text={(name) =>
          `Are you sure you want to remove "${name}"? This will delete their account permanently.`
        }
        confirmLabel="Remove"
        onConfirm={list.confirmRemove}
        testID="member-remove"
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
});
