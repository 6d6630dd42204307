import { useCallback, useMemo } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, FAB, Text } from 'react-native-paper';
import { AboveSnackBar } from '../../../../core/utils/snackbar_utils';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { MenuButton } from '../../../../shared/widgets/menu_button';
import type { TaskModel } from '../../data/models/task_model';
import { TaskCard } from '../widgets/task_card';
import { useTasksHome } from './use_tasks_home';

const LOGO = require('../../../../../assets/images/logo.png');

const keyOf = (task: TaskModel, index: number) => `${task.id}:${index}`;

/** The Tasks tab: the signed-in user's tasks as cards, and the way to a new one. */
export function HomeScreen() {
  const theme = useAppTheme();
  const home = useTasksHome();
  const { tasks, isLoading, loadError, refreshing, refresh, openTask, createTask } = home;

  const renderItem = useCallback(
    ({ item }: { item: TaskModel }) => <TaskCard task={item} onPress={openTask} />,
    [openTask],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />,
    [refreshing, refresh],
  );

  const body = (() => {
    if (isLoading && tasks.length === 0) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            color={theme.colors.primary}
            accessibilityLabel="Loading tasks"
            testID="tasks-loading"
          />
        </View>
      );
    }
    if (loadError !== null) {
      return (
        <View style={styles.centre} testID="tasks-error">
          <GlyphIcon name="cloud-alert" size={64} color={theme.app.mutedText} />
          <Text style={[styles.heading, { color: theme.app.text }]}>Could not load tasks</Text>
          <Text style={[styles.hint, { color: theme.app.mutedText }]}>{loadError}</Text>
          <Button
            mode="contained"
            icon="refresh"
            style={styles.retry}
            onPress={() => void refresh()}
          >
            Retry
          </Button>
        </View>
      );
    }
    if (tasks.length === 0) {
      return (
        <View style={styles.centre} testID="tasks-empty">
          <GlyphIcon name="checkbox-marked-circle-outline" size={80} color={theme.app.mutedText} />
          <Text style={[styles.heading, { color: theme.app.text }]}>No tasks yet</Text>
          <Text style={[styles.hint, { color: theme.app.mutedText }]}>
            Tap the button below to create your first task
          </Text>
        </View>
      );
    }
    return (
      <FlatList
        data={tasks}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        testID="tasks-list"
      />
    );
  })();

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.app.listAppBarBackground }} elevated={false}>
        <MenuButton />
        <View style={styles.brand}>
          <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={[styles.wordmark, { color: theme.app.appBarForeground }]}>NIVORU</Text>
        </View>
        <Appbar.Action
          icon="refresh"
          color={theme.app.appBarForeground}
          accessibilityLabel="Refresh"
          testID="tasks-refresh"
          onPress={() => void refresh()}
        />
      </Appbar.Header>
      {body}
      <AboveSnackBar style={styles.fab}>
        <FAB
          icon="plus"
          label="New Task"
          accessibilityLabel="New Task"
          // The contained-button colours: white on the lighter brand blue reads below 4.5:1.
          style={{ backgroundColor: theme.app.primaryFill }}
          color={theme.app.onPrimaryFill}
          onPress={createTask}
          testID="new-task"
        />
      </AboveSnackBar>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 35, height: 35 },
  wordmark: { fontFamily: FontFamily.bold, fontSize: 18, letterSpacing: 3 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  heading: { fontFamily: FontFamily.semiBold, fontSize: 20, marginTop: 16 },
  hint: { fontSize: 14, marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 20 },
  list: { padding: 16, paddingBottom: 96 },
  separator: { height: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
