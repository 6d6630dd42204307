import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { AppException, failureMessage } from '../../../../core/network/app_exception';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { LEAVING, type TextController } from '../../../../shared/widgets/form';
import { useConfirmedDelete, useManagedList } from '../../../../shared/widgets/use_managed_list';
import { useShown } from '../../../../shared/widgets/use_shown';
import type { UserModel } from '../../../../core/session/auth_provider';
import { membersWritten } from '../../../../core/state/signals';
import {
  invalidateMembers,
  memberRepositoryProvider,
  useMembers,
} from '../providers/member_provider';
import { matchesMember, memberInput } from './members_logic';

/** Which sheet is open: a new member's, an existing member's, or none. */
export type SheetTarget = { member: UserModel | null } | null;

/** The members screen: the search, the sheet's opening, the reloads and the removal. */
export function useMembersList() {
  const store = useStore();
  const repository = useAtomValue(memberRepositoryProvider);
  const managed = useManagedList(useMembers(), () => invalidateMembers(store), matchesMember);
  const [sheet, setSheet] = useState<SheetTarget>(null);
  const confirmRemove = useConfirmedDelete(managed, {
    send: (id) => repository.deleteMember(id),
    // The lists follow the server, whether or not the screen is still shown.
    reload: () => membersWritten.send(store),
    succeeded: (member) => `${member.name} has been removed`,
    failed: (error) => `Error: ${failureMessage(error)}`,
  });

  return {
    ...managed,
    sheet,
    openAdd: () => setSheet({ member: null }),
    openEdit: (member: UserModel) => setSheet({ member }),
    closeSheet: () => setSheet(null),
    confirmRemove,
  };
}

export const NO_ID_MESSAGE = 'This member cannot be edited: the server sent no id for them.';

/**
 * The sheet's save: sends the member, then closes the sheet and reloads the lists. A failure
 * leaves the sheet open with what was typed, so the next tap sends the current values.
 */
export function useMemberSave(props: {
  member: UserModel | null;
  name: TextController;
  email: TextController;
  password: TextController;
  onClose: () => void;
}) {
  const store = useStore();
  const messenger = useSnackBar();
  const shown = useShown();
  const repository = useAtomValue(memberRepositoryProvider);
  const { member } = props;

  return async (): Promise<typeof LEAVING | void> => {
    const input = memberInput(
      props.name.text,
      props.email.text,
      props.password.text,
      member === null ? 'add' : 'edit',
    );
    try {
      if (member === null) {
        await repository.createMember(input.name, input.email, input.password ?? '');
      } else {
        if (member.id === undefined) throw new AppException(NO_ID_MESSAGE);
        await repository.updateMember(member.id, input.name, input.email, input.password);
      }
    } catch (error) {
      if (!shown.current) return;
      SnackBarUtils.showError(messenger, failureMessage(error));
      return;
    }
    membersWritten.send(store);
    if (!shown.current) return LEAVING;
    props.onClose();
    SnackBarUtils.showSuccess(
      messenger,
      member === null
        ? `${input.name} added to your workspace`
        : `${input.name} updated successfully`,
    );
    return LEAVING;
  };
}
