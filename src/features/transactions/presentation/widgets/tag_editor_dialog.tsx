import { Animated, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Portal,
  Text,
  TouchableRipple,
} from 'react-native-paper';
import { cssColour, hexColour } from '../../../../core/utils/colour';
import { textOn, useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { useChangeProgress, useColourTransition } from '../../../../shared/theme/motion';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import type { TagModel } from '../../data/models/tag_model';
import { TAG_PRESETS } from '../../../../shared/theme/palettes';
import { TagRules, _parseColor } from '../screens/tag_colors';
import { useTagEditor } from '../screens/use_tag_editor';

/** Creates a tag (`editing` null) or edits one; only its buttons close it. */
export function TagEditorDialog(props: { editing: TagModel | null; onClose: () => void }) {
  const theme = useAppTheme();
  const editor = useTagEditor(props.editing, props.onClose);
  const editing = props.editing !== null;
  const busy = editor.save.busy;

  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={!busy}
        onDismiss={props.onClose}
        style={[styles.dialog, { backgroundColor: theme.app.card }]}
        testID="tag-editor"
      >
        <Dialog.Title style={styles.title}>{editing ? 'Edit Tag' : 'New Tag'}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <View style={styles.body}>
            <CustomTextField
              label="TAG NAME"
              hint="e.g. Shopping, Utilities"
              prefixIcon="tag-outline"
              autoCapitalize="words"
              controller={editor.name}
              form={editor.formKey}
              validator={TagRules.name}
              testID="tag-name"
            />
            <View>
              <Text style={[styles.caption, { color: theme.app.text }]}>PRESET COLORS</Text>
              <View style={styles.swatches}>
                {TAG_PRESETS.map((preset, index) => (
                  <Swatch
                    key={preset.name}
                    name={preset.name}
                    hex={preset.hex}
                    selected={editor.preset === index}
                    testID={`tag-swatch-${index}`}
                    onPress={() => editor.pickPreset(index)}
                  />
                ))}
              </View>
            </View>
            <CustomTextField
              label="CUSTOM HEX COLOR"
              hint={TAG_PRESETS[0].hex}
              prefixIcon="palette-outline"
              autoCapitalize="none"
              controller={editor.hex}
              form={editor.formKey}
              validator={TagRules.hex}
              onSubmitEditing={editor.save.submit}
              testID="tag-hex"
            />
            <ColourPreview colour={editor.colour} />
          </View>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={theme.app.mutedText} disabled={busy} onPress={props.onClose}>
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={theme.app.primaryFill}
            textColor={theme.app.onPrimaryFill}
            disabled={busy}
            onPress={editor.save.submit}
            testID="tag-save"
            accessibilityLabel={editing ? 'Save' : 'Create'}
          >
            {busy ? (
              <ActivityIndicator size={16} color={theme.app.onBrand} />
            ) : editing ? (
              'Save'
            ) : (
              'Create'
            )}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** A preset's circle; its ring and check mark come and go over 200 ms as it is chosen. */
function Swatch(props: {
  name: string;
  hex: string;
  selected: boolean;
  testID: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const { selected } = props;
  const fill = cssColour(_parseColor(props.hex));
  const progress = useChangeProgress(selected);
  const ring = theme.colors.onSurface;
  return (
    <Animated.View
      style={[
        styles.swatch,
        {
          backgroundColor: fill,
          shadowColor: fill,
          borderColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [withOpacity(ring, 0), ring],
          }),
        },
      ]}
    >
      <TouchableRipple
        borderless
        accessibilityRole="radio"
        accessibilityLabel={props.name}
        accessibilityState={{ selected, checked: selected }}
        aria-checked={selected}
        testID={props.testID}
        onPress={props.onPress}
        style={styles.swatchTouch}
      >
        <Animated.View style={{ opacity: progress }} testID={`${props.testID}-check`}>
          <GlyphIcon name="check" size={20} color={textOn(props.hex)} />
        </Animated.View>
      </TouchableRipple>
    </Animated.View>
  );
}

/** The bar in the colour being chosen, which it reaches over 250 ms from the one before. */
function ColourPreview({ colour }: { colour: string }) {
  const argb = _parseColor(colour);
  const fill = useColourTransition(cssColour(argb));
  return (
    <Animated.View style={[styles.preview, { backgroundColor: fill }]} testID="tag-preview">
      <Text style={[styles.previewText, { color: textOn(hexColour(argb)) }]}>Color Preview</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, maxWidth: 480, width: '92%', alignSelf: 'center' },
  title: { fontFamily: FontFamily.bold },
  area: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  body: { gap: 16, paddingVertical: 8 },
  caption: { fontFamily: FontFamily.semiBold, marginBottom: 8 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  swatch: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 3,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  swatchTouch: { flex: 1, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  preview: { height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  previewText: { fontFamily: FontFamily.bold },
});
