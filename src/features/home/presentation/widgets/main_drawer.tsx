import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import { Divider, Drawer, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAtom, useAtomValue } from 'jotai';
import { useHolderState } from '../../../../core/state/state_holder';
import { authProvider, type UserModel } from '../../../../core/session/auth_provider';
import { useAppTheme, withOpacity, type AppThemeData } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { HiddenFromFocus } from '../../../../shared/widgets/hidden_from_focus';
import { mainTabIndexProvider } from '../../../../core/state/main_tab_provider';
import { MAIN_TABS } from './main_tabs';

export function AdminBadge() {
  const theme = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: theme.app.amber }]}>
      <Text style={[styles.badgeText, { color: theme.app.onAmber }]}>Admin</Text>
    </View>
  );
}

/** The header's white, and its fainter shades, on the brand gradient. */
function headerColours(theme: AppThemeData) {
  const onBrand = theme.app.onBrand;
  return StyleSheet.create({
    avatar: { backgroundColor: onBrand },
    name: { color: onBrand },
    email: { color: withOpacity(onBrand, 0.9) },
    nvid: { color: withOpacity(onBrand, 0.85) },
  });
}

interface DrawerHeaderProps {
  user: UserModel | null;
  onOpenAccountSwitcher: () => void;
}

function DrawerHeader({ user, onOpenAccountSwitcher }: DrawerHeaderProps) {
  const theme = useAppTheme();
  const colours = useMemo(() => headerColours(theme), [theme]);
  const insets = useSafeAreaInsets();
  const initial = user?.name.trim().charAt(0).toUpperCase() || 'U';
  return (
    <LinearGradient
      colors={theme.app.brandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + 24 }]}
      testID="drawer-header"
    >
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel="Profile picture, switch account"
        onPress={onOpenAccountSwitcher}
        borderless
        style={[styles.avatar, colours.avatar]}
        testID="drawer-header-picture"
      >
        <Text style={[styles.avatarText, { color: theme.colors.primary }]}>{initial}</Text>
      </TouchableRipple>
      <View style={styles.details}>
        <View style={styles.identity}>
          <View style={styles.nameLine}>
            <Text style={[styles.name, colours.name]} numberOfLines={1}>
              {user?.name ?? 'User'}
            </Text>
            {user?.isAdmin === true ? <AdminBadge /> : null}
          </View>
          {user?.email ? <Text style={[styles.email, colours.email]}>{user.email}</Text> : null}
          {user?.nvid !== undefined ? (
            <Text style={[styles.nvid, colours.nvid]}>{`NVID: NVID${user.nvid}`}</Text>
          ) : null}
        </View>
        <IconButton
          icon="chevron-down"
          iconColor={theme.app.onBrand}
          accessibilityLabel="Switch account"
          onPress={onOpenAccountSwitcher}
          style={styles.detailsArrow}
          testID="drawer-header-details"
        />
      </View>
    </LinearGradient>
  );
}

/** The pages the drawer pushes over the main screen. */
const PAGES = [
  { title: 'Accounts', icon: 'wallet-outline', route: 'AccountsList' },
  { title: 'Tags', icon: 'tag-outline', route: 'TagsList' },
  { title: 'Budgets', icon: 'chart-donut', route: 'Budgets' },
  { title: 'Import statement', icon: 'file-upload-outline', route: 'ImportStatement' },
  { title: 'Recurring', icon: 'repeat', route: 'RecurringList' },
] as const;

/** Shown to administrators only; the server still refuses the member routes to anyone else. */
function AdminSection({ onOpen }: { onOpen: () => void }) {
  const theme = useAppTheme();
  const amber = theme.app.amberText;
  return (
    <View>
      <Divider style={styles.adminDivider} />
      <Text style={[styles.caption, { color: amber }]}>ADMIN</Text>
      <Drawer.Item
        label="Manage Members"
        icon="account-group"
        theme={{ colors: { onSurfaceVariant: amber } }}
        right={() => <AdminBadge />}
        // No label of its own: the name is what it shows, the badge included.
        testID="drawer-members"
        onPress={onOpen}
      />
    </View>
  );
}

interface MainDrawerProps extends DrawerContentComponentProps {
  /** Asked once the user confirmed the sign-out. */
  onLogout: () => void;
  onOpenAccountSwitcher: () => void;
}

export function MainDrawer({ navigation, onLogout, onOpenAccountSwitcher }: MainDrawerProps) {
  const theme = useAppTheme();
  const auth = useAtomValue(authProvider);
  const { activeUser } = useHolderState(auth);
  const [tabIndex, setTabIndex] = useAtom(mainTabIndexProvider);
  const insets = useSafeAreaInsets();
  // Closed, the drawer is only slid off the screen: its controls must not be reached. Open, it
  // is the only thing the keyboard reaches, as the screen behind is dimmed and hidden from screen
  // readers; an entry that opened another page leaves the focus to that page.
  const closed = useDrawerStatus() === 'closed';

  return (
    <HiddenFromFocus
      hidden={closed}
      holdsFocus={{ restore: () => navigation.isFocused() }}
      style={[styles.drawer, { backgroundColor: theme.app.card }]}
      testID="main-drawer"
    >
      <ScrollView>
        <DrawerHeader user={activeUser} onOpenAccountSwitcher={onOpenAccountSwitcher} />
        <Drawer.Section showDivider={false} style={styles.section}>
          {MAIN_TABS.map((tab, index) => (
            <Drawer.Item
              key={tab.key}
              label={tab.title}
              icon={index === tabIndex ? tab.focusedIcon : tab.unfocusedIcon}
              active={index === tabIndex}
              accessibilityLabel={tab.title}
              onPress={() => {
                setTabIndex(index);
                navigation.closeDrawer();
              }}
            />
          ))}
          {PAGES.map((page) => (
            <Drawer.Item
              key={page.route}
              label={page.title}
              icon={page.icon}
              accessibilityLabel={page.title}
              onPress={() => {
                navigation.closeDrawer();
                navigation.navigate(page.route);
              }}
            />
          ))}
        </Drawer.Section>
        {activeUser?.isAdmin === true ? (
          <AdminSection
            onOpen={() => {
              navigation.closeDrawer();
              navigation.navigate('Members');
            }}
          />
        ) : null}
      </ScrollView>
      <View style={{ paddingBottom: insets.bottom + 8 }}>
        <Divider />
        <Drawer.Item
          label="Logout"
          icon="logout"
          theme={{ colors: { onSurfaceVariant: theme.app.logoutAccent } }}
          accessibilityLabel="Logout"
          testID="drawer-logout"
          onPress={() => {
            navigation.closeDrawer();
            onLogout();
          }}
        />
      </View>
    </HiddenFromFocus>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 20 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: FontFamily.bold, fontSize: 28 },
  details: { marginTop: 12, flexDirection: 'row', alignItems: 'center' },
  identity: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontFamily: FontFamily.bold, fontSize: 18, flexShrink: 1 },
  badge: { marginLeft: 8, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: FontFamily.bold, fontSize: 11 },
  email: { marginTop: 4, fontSize: 14 },
  nvid: { marginTop: 2, fontSize: 12 },
  detailsArrow: { margin: 0, marginRight: -8 },
  section: { marginTop: 8 },
  adminDivider: { marginVertical: 8 },
  caption: { fontFamily: FontFamily.bold, fontSize: 11, letterSpacing: 1, marginLeft: 28 },
});
