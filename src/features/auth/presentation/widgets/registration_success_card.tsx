import { useEffect, useRef } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Icon, Surface, Text } from 'react-native-paper';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { elasticOut } from '../../../../shared/theme/motion';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import type { UserModel } from '../../../../core/session/auth_provider';

const NEXT_STEPS = [
  'Use this NVID to link family members.',
  'Manage all tasks and group transactions.',
  'Manual login is required to start your session.',
];

/** The card's entrance: from 80% of its size to all of it, overshooting a little. */
export const POP_IN = { from: 0.8, duration: 600, easing: (t: number) => elasticOut(t) };

/** The number as the user quotes it: "NVID" with the digits right after it. */
export function nvidLabel(nvid: number | undefined): string {
  return nvid === undefined ? 'N/A' : `NVID${nvid}`;
}

export function RegistrationSuccessCard({
  user,
  onProceed,
}: {
  user: UserModel;
  onProceed: () => void;
}) {
  const theme = useAppTheme();
  const scale = useRef(new Animated.Value(POP_IN.from)).current;

  useEffect(() => {
    const popIn = Animated.timing(scale, {
      toValue: 1,
      duration: POP_IN.duration,
      easing: POP_IN.easing,
      useNativeDriver: Platform.OS !== 'web',
    });
    popIn.start();
    return () => popIn.stop();
  }, [scale]);

  return (
    <LinearGradient
      colors={theme.app.successGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.screen}
    >
      <ScrollView contentContainerStyle={styles.centre}>
        <Animated.View style={[styles.cardBox, { transform: [{ scale }] }]}>
          <Surface
            elevation={2}
            style={[styles.card, { backgroundColor: theme.app.card }]}
            testID="registration-success"
          >
            <View style={[styles.badge, { backgroundColor: withOpacity(theme.app.success, 0.15) }]}>
              <Icon source="shield-check" size={48} color={theme.app.success} />
            </View>
            <Text
              variant="headlineSmall"
              style={[styles.title, { color: theme.app.text }]}
              accessibilityRole="header"
            >
              Registration Successful!
            </Text>
            <Text variant="bodyLarge" style={[styles.centred, { color: theme.app.mutedText }]}>
              {`Welcome to Nivoru, ${user.name}!`}
            </Text>
            <View
              style={[styles.identity, { borderColor: theme.colors.primary }]}
              accessible
              accessibilityLabel={`Your unique Nivoru ID ${nvidLabel(user.nvid)}`}
            >
              <Text style={[styles.caption, { color: theme.app.mutedText }]}>
                YOUR UNIQUE NIVORU ID
              </Text>
              <Text style={[styles.nvid, { color: theme.colors.primary }]} testID="registered-nvid">
                {nvidLabel(user.nvid)}
              </Text>
            </View>
            <View style={[styles.pill, { backgroundColor: theme.app.pill }]}>
              <Icon source="shield-account" size={18} color={theme.app.onPill} />
              <Text style={[styles.pillText, { color: theme.app.onPill }]}>Role: Group Admin</Text>
            </View>
            <View style={styles.steps}>
              {NEXT_STEPS.map((step) => (
                <View key={step} style={styles.step}>
                  <Icon source="check-circle" size={20} color={theme.app.success} />
                  <Text variant="bodyMedium" style={[styles.stepText, { color: theme.app.text }]}>
                    {step}
                  </Text>
                </View>
              ))}
            </View>
            <CustomButton
              text="Proceed to Login"
              onPressed={onProceed}
              icon={({ size, color }) => <Icon source="arrow-right" size={size} color={color} />}
              testID="proceed-to-login"
            />
          </Surface>
        </Animated.View>
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  cardBox: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  card: { borderRadius: 16, padding: 24, alignItems: 'center' },
  badge: { borderRadius: 40, padding: 16 },
  title: { marginTop: 16, fontFamily: FontFamily.bold, textAlign: 'center' },
  centred: { marginTop: 8, textAlign: 'center' },
  identity: {
    marginTop: 24,
    alignSelf: 'stretch',
    alignItems: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 16,
    paddingVertical: 20,
  },
  caption: { fontFamily: FontFamily.semiBold, fontSize: 12, letterSpacing: 1.5 },
  nvid: { marginTop: 8, fontFamily: FontFamily.bold, fontSize: 40, letterSpacing: 1 },
  pill: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pillText: { marginLeft: 8, fontFamily: FontFamily.semiBold },
  steps: { marginTop: 20, marginBottom: 24, alignSelf: 'stretch', gap: 10 },
  step: { flexDirection: 'row', alignItems: 'center' },
  stepText: { marginLeft: 10, flex: 1 },
});
