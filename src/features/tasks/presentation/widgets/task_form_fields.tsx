import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import type { FormKey, TextController, Validator } from '../../../../shared/widgets/form';

export interface TaskFormFieldsProps {
  form: FormKey;
  title: TextController;
  description: TextController;
  titleValidator: Validator;
  descriptionValidator: Validator;
  hints: boolean;
  descriptionLines: number;
  enabled: boolean;
  /** The form's save, run by Enter in its last field. */
  onSubmit: () => void;
}

/** The title and description of a task, as both forms ask for them. */
export function TaskFormFields(props: TaskFormFieldsProps) {
  return (
    <>
      <CustomTextField
        label="Task Title"
        hint={props.hints ? 'Enter task title' : undefined}
        controller={props.title}
        form={props.form}
        validator={props.titleValidator}
        prefixIcon="format-title"
        enabled={props.enabled}
        testID="task-title"
      />
      <CustomTextField
        label="Description"
        hint={props.hints ? 'Enter task description' : undefined}
        controller={props.description}
        form={props.form}
        validator={props.descriptionValidator}
        prefixIcon="text"
        maxLines={props.descriptionLines}
        enabled={props.enabled}
        onSubmitEditing={props.onSubmit}
        testID="task-description"
      />
    </>
  );
}
