/*
 * Draws one row of the members list: an initial on a coloured disc, the name and e-mail, a badge
 * when the member has an `nvid`, and a menu. What it shows comes from its props and the theme; the
 * card keeps no state of its own. The menu hands the same member back through `onEdit` and
 * `onRemove`, so a parent can give one pair of functions to all its cards.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { EditDeleteMenu } from '../../../../shared/widgets/edit_delete_menu';
import type { UserModel } from '../../../../core/session/auth_provider';
import { avatarColour, memberInitial } from '../screens/members_logic';

/** One member of the list; without `onRemove` the menu offers no removal. */
export const _MemberCard = memo(function MemberCard(props: {
  /**
   * `memo` compares props by reference, so a changed member must arrive as a new object; one
   * altered in place would leave the old card on screen.
   */
  member: UserModel;
  onEdit: (member: UserModel) => void;
  onRemove?: (member: UserModel) => void;
}) {
  const { member, onRemove } = props;
  const { app } = useAppTheme();
  // An id of 0 is kept, since `??` replaces only null and undefined.
  const key = member.id ?? 'none';
  // Colour and initial both come from the name's first character, but only the initial ignores
  // case: with six colours "Anna" (65 % 6) takes index 5 and "anna" (97 % 6) index 1, while both
  // show "A".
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

/**
 * The avatar's radius is half its side, which makes it a circle, and `overflow` clips the shade
 * laid over it to that circle. `fill` takes the width left over, so long texts are cut to one line
 * instead of pushing the menu out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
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
});
