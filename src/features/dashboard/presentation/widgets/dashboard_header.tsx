import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { IconButton, Text } from 'react-native-paper';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { MenuButton } from '../../../../shared/widgets/menu_button';
import { CollapsingHeader } from '../../../../shared/widgets/pinned_bar';
import type { UserModel } from '../../../../core/session/auth_provider';
import { DashboardViewType } from '../providers/dashboard_provider';
import type { DashboardModel } from '../providers/dashboard_provider';
import {
  avatarLetter,
  greeting,
  greetingKey,
  netProfitText,
  shownMoney,
} from '../screens/dashboard_format';

export const DASHBOARD_HEADER_HEIGHT = 240;

const GREETING_FADE_MS = 300;
const logo = require('../../../../../assets/images/logo.png') as number;

/** The header's texts and the bar's controls over the brand gradient, folding as the page scrolls. */
export function DashboardHeader(props: {
  offset: Animated.Value;
  data: DashboardModel;
  user: UserModel | null;
  viewType: DashboardViewType;
  isMasked: boolean;
  onToggleMask: () => void;
  onOpenSwitcher: () => void;
}) {
  const { data, user, viewType, isMasked } = props;
  const theme = useAppTheme();
  const white = theme.app.onBrand;
  const family = viewType === DashboardViewType.allFamily;
  return (
    <CollapsingHeader
      offset={props.offset}
      expanded={DASHBOARD_HEADER_HEIGHT}
      color={theme.app.primaryFill}
      testID="dashboard-header"
      contentsTop={48}
      background={
        <View style={StyleSheet.absoluteFill}>
          <LinearGradient
            colors={theme.app.brandGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          <View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: theme.app.dashboard.gradientShade },
            ]}
          />
          <View
            style={[styles.circle, styles.circleTop, { backgroundColor: theme.app.tileDecoration }]}
          />
          <View
            style={[styles.circle, styles.circleLow, { backgroundColor: theme.app.tileDecoration }]}
          />
        </View>
      }
      contents={
        <View style={styles.contents}>
          <Greeting text={greeting(viewType, user)} identity={greetingKey(viewType, user)} />
          <Text style={[styles.caption, { color: withOpacity(white, 0.85) }]}>
            {family ? 'FAMILY TOTAL SAVINGS' : 'TOTAL SAVINGS'}
          </Text>
          <Text
            style={[styles.savings, { color: white }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="dashboard-total-savings"
          >
            {shownMoney(data.totalSavings, isMasked)}
          </Text>
          <View style={[styles.pill, { backgroundColor: withOpacity(white, 0.2) }]}>
            <GlyphIcon
              name={data.netProfit >= 0 ? 'arrow-up' : 'arrow-down'}
              size={14}
              color={white}
              testID={data.netProfit >= 0 ? 'net-profit-up' : 'net-profit-down'}
            />
            <Text style={[styles.pillText, { color: white }]} testID="dashboard-net-profit">
              {netProfitText(data.netProfit, isMasked)}
            </Text>
          </View>
        </View>
      }
    >
      <View style={styles.row}>
        <MenuButton color={white} />
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors alt="" />
        <Text style={[styles.wordmark, { color: white }]} accessibilityRole="header">
          NIVORU
        </Text>
      </View>
      <View style={styles.row}>
        <IconButton
          icon={isMasked ? 'eye-off-outline' : 'eye-outline'}
          iconColor={white}
          accessibilityLabel={isMasked ? 'Show Balances' : 'Hide Balances'}
          testID="dashboard-mask"
          onPress={props.onToggleMask}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Switch Account"
          testID="dashboard-avatar"
          onPress={props.onOpenSwitcher}
          style={[styles.avatar, { backgroundColor: white }]}
        >
          <Text style={[styles.avatarText, { color: theme.app.primaryText }]}>
            {avatarLetter(user?.name, 'U')}
          </Text>
        </Pressable>
      </View>
    </CollapsingHeader>
  );
}

/** The greeting fades out and the next one in when it speaks to someone else. */
function Greeting({ text, identity }: { text: string; identity: string }) {
  const theme = useAppTheme();
  const [shown, setShown] = useState({ text, identity });
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (identity === shown.identity) {
      if (text !== shown.text) setShown({ text, identity });
      return;
    }
    const half = { duration: GREETING_FADE_MS / 2, useNativeDriver: false };
    const run = Animated.timing(opacity, { ...half, toValue: 0 });
    run.start(({ finished }) => {
      if (!finished) return;
      setShown({ text, identity });
      Animated.timing(opacity, { ...half, toValue: 1 }).start();
    });
    return () => run.stop();
  }, [text, identity, shown, opacity]);
  return (
    <Animated.Text
      style={[styles.greeting, { color: theme.app.onBrand, opacity }]}
      numberOfLines={1}
      testID="dashboard-greeting"
    >
      {shown.text}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 35, height: 35, marginRight: 8 },
  wordmark: { fontFamily: FontFamily.wordmark, fontSize: 20, letterSpacing: 3 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { fontFamily: FontFamily.bold, fontSize: 18 },
  contents: { alignItems: 'center', paddingHorizontal: 24, gap: 4 },
  greeting: { fontFamily: FontFamily.semiBold, fontSize: 13, letterSpacing: 1.5 },
  caption: { fontFamily: FontFamily.medium, fontSize: 11, letterSpacing: 1.2 },
  savings: { fontFamily: FontFamily.wordmark, fontSize: 42 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    marginTop: 4,
  },
  pillText: { fontFamily: FontFamily.semiBold, fontSize: 13 },
  circle: { position: 'absolute', borderRadius: 999 },
  circleTop: { width: 200, height: 200, top: -60, right: -50 },
  circleLow: { width: 140, height: 140, bottom: -40, left: -30 },
});
