import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { useHolderSelector } from '../../../../core/state/state_holder';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { LEAVING, useFormKey, useSubmit, useTextController } from '../../../../shared/widgets/form';
import { useShown } from '../../../../shared/widgets/use_shown';
import type { TaskModel } from '../../data/models/task_model';
import { taskProvider } from '../providers/task_provider';
import {
  CREATE_TITLE_REQUIRED,
  EDIT_TITLE_REQUIRED,
  descriptionValidator,
  titleValidator,
} from './task_form_logic';
import { taskFailureText } from './task_messages';

/** The task being edited; `task` is null while it has still to be loaded. */
export interface EditedTask {
  taskId: number;
  task: TaskModel | null;
}

const createTitle = titleValidator(CREATE_TITLE_REQUIRED);
const editTitle = titleValidator(EDIT_TITLE_REQUIRED);

/**
 * The create and edit forms' fields and their save: a new task when `editing` is null, else
 * the title and description of the task edited, filled in once it is known. `onSaved` gets the
 * task as the server saved it, after the success message, and leaves the form.
 */
export function useTaskForm(editing: EditedTask | null, onSaved: (task: TaskModel) => void) {
  const messenger = useSnackBar();
  const shown = useShown();
  const holder = useAtomValue(taskProvider);
  const isLoading = useHolderSelector(holder, (state) => state.isLoading);
  const form = useFormKey();
  const known = editing?.task ?? null;
  const title = useTextController(known?.title ?? '');
  const description = useTextController(known?.description ?? '');

  // A task that had to be loaded fills the form once it arrives, and only then.
  const filled = useRef(known !== null);
  useEffect(() => {
    if (filled.current || known === null) return;
    filled.current = true;
    title.setText(known.title);
    description.setText(known.description);
  }, [known, title, description]);

  const save = useSubmit(form, async () => {
    const texts = [title.text.trim(), description.text.trim()] as const;
    try {
      const saved = editing
        ? await holder.updateTask(editing.taskId, ...texts)
        : await holder.createTask(...texts);
      if (!shown.current) return LEAVING;
      SnackBarUtils.showSuccess(
        messenger,
        editing ? 'Task updated successfully' : 'Task created successfully!',
      );
      onSaved(saved);
      return LEAVING;
    } catch (error) {
      if (!shown.current) return LEAVING;
      SnackBarUtils.showError(messenger, taskFailureText(error, editing ? 'update' : 'create'));
    }
  });

  return {
    /** What `TaskFormFields` takes from the form; the screen adds its own look. */
    fields: {
      form,
      title,
      description,
      titleValidator: editing ? editTitle : createTitle,
      descriptionValidator,
      onSubmit: save.submit,
    },
    /** A task operation is running, this save or another. */
    isLoading,
    save,
  };
}
