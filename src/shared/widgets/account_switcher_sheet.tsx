/*
 * Lists the signed-in users in a sheet and turns taps into calls on the auth holder and actions on
 * the root stack. Rows and the active mark are drawn from the holder's state, so a change made
 * elsewhere shows here too while the sheet is open. Switching, adding and signing everyone out ask
 * the owner to close the sheet; signing out one other user leaves it open. Navigation is touched
 * only when adding, which puts the login screen on top, and after signing everyone out, which puts
 * it in place of the main screen.
 */
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { StackActions, type StackActionType } from '@react-navigation/native';
import { Button, Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAtomValue } from 'jotai';
import { useHolderState } from '../../core/state/state_holder';
import { navigationRef } from '../../navigation/navigation_ref';
import type { LoginParams } from '../../navigation/types';
import { useAppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { useChangeProgress } from '../theme/motion';
import { Sheet } from './sheet';
import { authProvider, type UserModel } from '../../core/session/auth_provider';

/**
 * The owner holds the visibility: the sheet does not hide itself but calls `onClose`, and goes
 * away once `visible` turns false.
 */
export interface AccountSwitcherSheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The sheet lies above every screen rather than in one, so it steers the root stack
 * through its ref rather than through a screen's navigation.
 */
function onRootStack(action: StackActionType): void {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  // The target key makes the root stack itself handle the action; without it, the focused
  // navigator nested inside would be asked first. Before navigation is ready the action is
  // dropped.
  if (root !== undefined) navigationRef.dispatch({ ...action, target: root.key });
}

/**
 * Looks only at the focused route of the root stack, and answers false while navigation is not
 * ready.
 */
function mainScreenOnTop(): boolean {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return root !== undefined && root.routes[root.index]?.name === 'Main';
}

/** Every user signed in on this device: switch, sign one out, add one, or sign all out. */
export function AccountSwitcherSheet({ visible, onClose }: AccountSwitcherSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The atom gives the holder, whose methods the handlers call; the state read from it next is
  // what redraws the sheet when accounts or the active id change.
  const auth = useAtomValue(authProvider);
  const { accounts, activeAccountId } = useHolderState(auth);

  // Closes at once without waiting for the switch to finish. The active row takes this path too,
  // so tapping it closes the sheet. A user without an id is ignored and the sheet stays open.
  const switchTo = (user: UserModel) => {
    if (user.id === undefined) return;
    void auth.switchAccount(user.id);
    onClose();
  };

  // There is no `onClose` here, so further users can be signed out in turn; the row goes when the
  // holder's state no longer has the user.
  const signOut = (user: UserModel) => {
    if (user.id !== undefined) void auth.logoutAccount(user.id);
  };

  // Pushing keeps the main screen beneath the login screen, so the stack reads Main, Login while
  // an account is being added.
  const addAccount = () => {
    const params: LoginParams = { isAddingAccount: true };
    onClose();
    onRootStack(StackActions.push('Login', params));
  };

  // The top screen is looked up after the wait, because it may have changed while the accounts
  // were being signed out. Login replaces Main rather than covering it, which leaves no signed-in
  // screen to go back to. If another screen is on top by then, the stack is left as it is.
  const logoutAll = async () => {
    onClose();
    await auth.logoutAll();
    if (mainScreenOnTop()) {
      const params: LoginParams = { isAddingAccount: false };
      onRootStack(StackActions.replace('Login', params));
    }
  };

  // The two buttons stand outside the scroll view, so they stay in reach however many rows there
  // are. Rows follow the insertion order of the accounts map, and its key, not the user's own id,
  // decides which is active. The bottom padding adds the safe area: an inset of 34 gives 50.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      animation="fade"
      maxShare={0.9}
      backdropLabel="Close account switcher"
      testID="account-switcher"
      style={[styles.panel, { paddingBottom: insets.bottom + 16 }]}
    >
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.app.text }]}>
          Switch Account
        </Text>
        <IconButton
          icon="close"
          iconColor={theme.app.mutedText}
          accessibilityLabel="Close"
          testID="account-switcher-close"
          onPress={onClose}
        />
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.rows}>
        {[...accounts].map(([id, user]) => (
          <AccountTile
            key={id}
            user={user}
            isActive={id === activeAccountId}
            onTap={() => switchTo(user)}
            onLogout={() => signOut(user)}
          />
        ))}
      </ScrollView>
      <Button
        mode="outlined"
        icon="plus"
        textColor={theme.app.primaryText}
        onPress={addAccount}
        style={styles.addButton}
        contentStyle={styles.buttonContent}
        accessibilityLabel="Add Another Account"
        testID="add-another-account"
      >
        Add Another Account
      </Button>
      <Button
        mode="text"
        icon="logout"
        textColor={theme.app.destructiveText}
        onPress={() => void logoutAll()}
        style={styles.logoutAllButton}
        contentStyle={styles.buttonContent}
        accessibilityLabel="Logout All Accounts"
        testID="logout-all-accounts"
      >
        Logout All Accounts
      </Button>
    </Sheet>
  );
}

interface AccountTileProps {
  user: UserModel;
  isActive: boolean;
  onTap: () => void;
  onLogout: () => void;
}

/**
 * The sign-out button is a sibling of the pressable part, not a child, so pressing it does not
 * also switch to that user. The active tile has a check mark in its place.
 */
function AccountTile({ user, isActive, onTap, onLogout }: AccountTileProps) {
  const theme = useAppTheme();
  // Runs between 0 for an inactive row and 1 for the active one, so the tile fades when the active
  // user changes.
  const activeness = useChangeProgress(isActive);

  // Both colours read the same value and therefore move in step.
  const look = {
    backgroundColor: activeness.interpolate({
      inputRange: [0, 1],
      outputRange: [theme.app.fieldFill, theme.app.navBarIndicator],
    }),
    borderColor: activeness.interpolate({
      inputRange: [0, 1],
      outputRange: [theme.app.fieldOutline, theme.colors.primary],
    }),
  };
  // Trimming comes first, so that a leading space is not taken as the initial: " ravi Menon" gives
  // "R". A blank name leaves the circle empty.
  const initial = user.name.trim().charAt(0).toUpperCase();

  return (
    <Animated.View style={[styles.tile, look]}>
      <TouchableRipple
        // Named by what it shows (name, e-mail, the active mark), so the name a screen reader
        // says and the words a speaking user reads off the row are the same.
        accessibilityRole="button"
        accessibilityState={{ selected: isActive }}
        onPress={onTap}
        borderless
        style={styles.tileMain}
        testID={`account-row-${user.id}`}
      >
        <View style={styles.tileContent}>
          <View style={[styles.avatar, { backgroundColor: theme.colors.primary }]}>
            <Text style={[styles.avatarText, { color: theme.app.onBrand }]}>{initial}</Text>
          </View>
          <View style={styles.identity}>
            <Text numberOfLines={1} style={[styles.name, { color: theme.app.text }]}>
              {user.name}
            </Text>
            <Text numberOfLines={1} style={[styles.email, { color: theme.app.mutedText }]}>
              {user.email}
            </Text>
          </View>
          {isActive ? (
            <View
              accessibilityRole="image"
              accessibilityLabel="active account"
              style={styles.trailing}
              testID={`account-active-${user.id}`}
            >
              <Icon source="check-circle" size={24} color={theme.colors.primary} />
            </View>
          ) : null}
        </View>
      </TouchableRipple>
      {isActive ? null : (
        <IconButton
          icon="logout"
          size={20}
          iconColor={theme.app.mutedText}
          accessibilityLabel={`Sign out ${user.name}`}
          testID={`account-logout-${user.id}`}
          onPress={onLogout}
        />
      )}
    </Animated.View>
  );
}

/**
 * `flexGrow: 0` keeps a short list at the height of its rows. `overflow: 'hidden'` clips the
 * ripple to the tile's rounded corners, and `flex: 1` on the identity gives long names a bounded
 * width in which to be cut to one line.
 */
const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: FontFamily.bold, fontSize: 20 },
  list: { flexGrow: 0 },
  rows: { gap: 8, paddingVertical: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
  },
  tileMain: { flex: 1 },
  tileContent: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: FontFamily.bold, fontSize: 18 },
  identity: { flex: 1 },
  name: { fontFamily: FontFamily.bold, fontSize: 15 },
  email: { marginTop: 2, fontSize: 12 },
  trailing: { paddingHorizontal: 4 },
  addButton: { marginTop: 12, borderRadius: 12 },
  logoutAllButton: { marginTop: 4, borderRadius: 12 },
  buttonContent: { paddingVertical: 6 },
});
