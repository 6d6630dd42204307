import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './types';

/** The root navigator, for what lives above it (the session guard) and cannot use a hook. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
