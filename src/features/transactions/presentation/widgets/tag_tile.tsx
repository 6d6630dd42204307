import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native-paper';
import { cssColour, hexColour } from '../../../../core/utils/colour';
import { textOn, useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { EditDeleteMenu } from '../../../../shared/widgets/edit_delete_menu';
import type { TagModel } from '../../data/models/tag_model';
import { _parseColor } from '../screens/tag_colors';

/** One tag on its own colour; a tag with a negative id is read-only here and shows a lock. */
export const TagTile = memo(function TagTile(props: {
  tag: TagModel;
  onEdit: (tag: TagModel) => void;
  onDelete: (tag: TagModel) => void;
}) {
  const { tag } = props;
  const theme = useAppTheme();
  const app = theme.app;
  const colour = _parseColor(tag.color);
  const white = textOn(hexColour(colour));

  return (
    <View
      style={[styles.frame, { shadowColor: cssColour(colour, 0.25) }]}
      testID={`tag-tile-${tag.id}`}
    >
      <LinearGradient
        colors={[cssColour(colour), cssColour(colour, 0.75)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.tile}
        testID={`tag-tile-colour-${tag.id}`}
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: app.tileShade }]} />
        <View style={[styles.circle, { backgroundColor: app.tileDecoration }]} />
        <View style={styles.topRow}>
          <GlyphIcon name="label-outline" size={22} color={white} />
          {tag.id < 0 ? (
            <View accessibilityLabel="Read-only tag" testID={`tag-lock-${tag.id}`}>
              <GlyphIcon name="lock-outline" size={20} color={white} />
            </View>
          ) : (
            <EditDeleteMenu
              icon="dots-vertical"
              iconColor={white}
              iconSize={20}
              accessibilityLabel={`Actions for ${tag.name}`}
              testID={`tag-menu-${tag.id}`}
              style={styles.menuButton}
              editTitle="Edit"
              deleteTitle="Delete"
              onEdit={() => props.onEdit(tag)}
              onDelete={() => props.onDelete(tag)}
            />
          )}
        </View>
        <Text style={[styles.name, { color: white }]} numberOfLines={2}>
          {tag.name}
        </Text>
      </LinearGradient>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    borderRadius: 18,
    shadowOpacity: 1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  tile: {
    aspectRatio: 1.4,
    borderRadius: 18,
    padding: 14,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  circle: {
    position: 'absolute',
    width: 110,
    height: 110,
    borderRadius: 55,
    right: -35,
    bottom: -35,
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  menuButton: { margin: -8 },
  name: { fontFamily: FontFamily.bold, fontSize: 16 },
});
