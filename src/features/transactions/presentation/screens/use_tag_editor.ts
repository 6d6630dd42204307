import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { tagsWritten } from '../../../../core/state/signals';
import {
  LEAVING,
  useFormKey,
  useSubmit,
  useTextController,
  type TextController,
} from '../../../../shared/widgets/form';
import { useShown } from '../../../../shared/widgets/use_shown';
import { tagRepositoryProvider, type TagModel } from '../providers/tag_provider';
import { TAG_PRESETS } from '../../../../shared/theme/palettes';
import { colourFromHexText, presetIndexOf } from './tag_colors';

/**
 * The tag editor's state, fresh for each opening. A new tag starts on the first swatch with
 * its hex in the field, so the check mark shows what a save sends.
 */
export function useTagEditor(editing: TagModel | null, onClose: () => void) {
  const store = useStore();
  const messenger = useSnackBar();
  const shown = useShown();
  const repository = useAtomValue(tagRepositoryProvider);
  const startColour = editing?.color ?? TAG_PRESETS[0].hex;

  const form = useFormKey();
  const name = useTextController(editing?.name ?? '');
  const hexText = useTextController(startColour);
  const [colour, setColour] = useState(startColour);
  const [preset, setPreset] = useState(() => presetIndexOf(startColour));

  const hex: TextController = {
    text: hexText.text,
    setText(text) {
      hexText.setText(text);
      const typed = colourFromHexText(text);
      if (typed === null) return;
      setColour(typed);
      setPreset(presetIndexOf(typed));
    },
  };

  const pickPreset = (index: number) => {
    const chosen = TAG_PRESETS[index];
    if (!chosen) return;
    setPreset(index);
    setColour(chosen.hex);
    hexText.setText(chosen.hex);
  };

  const save = useSubmit(form, async () => {
    const tagName = name.text.trim();
    const color = colourFromHexText(hexText.text) ?? '';
    try {
      if (editing) await repository.updateTag(editing.id, tagName, color);
      else await repository.createTag(tagName, color);
      // The lists and figures follow the server, whether or not the editor is still shown.
      tagsWritten.send(store);
      if (!shown.current) return LEAVING;
      SnackBarUtils.showSuccess(
        messenger,
        editing ? 'Tag updated successfully' : `Tag "${tagName}" created successfully`,
      );
      onClose();
      return LEAVING;
    } catch (error) {
      if (!shown.current) return LEAVING;
      SnackBarUtils.showError(messenger, `Error: ${String(error)}`);
    }
  });

  return { formKey: form, name, hex, colour, preset, pickPreset, save };
}
