/** The profile dialog's display-name editor. */
import { isRecord, messageOf, type ProfileContext } from './context';
import { displayNameProblem } from './rules';
import { type DialogView } from './dialogView';

export function createDialogNameEditor(ctx: ProfileContext, view: DialogView) {
  const { state, messages } = ctx;
  const { setHidden, setDisabled, PersistProfileFieldsLocally, RenderProfileHeader, closeNameEditor } = view;

  function EnableEditDisplayName() {
    if (!ctx.isAuthenticated()) {
      messages.ShowProfileError('Log in to edit your name.');
      return;
    }
    setHidden('myProfileNameDisplayRow', true);
    setHidden('myProfileNameEditRow', false);
    const input = ctx.el<HTMLInputElement>('myProfileNameInput');
    if (input) {
      input.value = state.displayName || '';
      input.focus();
    }
  }

  function SaveDisplayName() {
    messages.HideProfileMessages();
    const input = ctx.el<HTMLInputElement>('myProfileNameInput');
    const name = (input?.value ?? '').trim();
    const problem = displayNameProblem(name);
    if (problem) {
      messages.ShowProfileError(problem);
      return;
    }
    setDisabled('myProfileNameSaveBtn', true);
    ctx.request(
      'update_profile',
      { displayName: name },
      'profile_updated',
      'profile_error',
      (data) => {
        setDisabled('myProfileNameSaveBtn', false);
        const reply = isRecord(data) ? data : {};
        state.displayName = typeof reply.name === 'string' && reply.name ? reply.name : name;
        PersistProfileFieldsLocally({ name: state.displayName });
        RenderProfileHeader();
        closeNameEditor();
        messages.ShowProfileSuccess('Name updated!');
      },
      (err) => {
        setDisabled('myProfileNameSaveBtn', false);
        messages.ShowProfileError(messageOf(err, 'Error saving name.'));
      },
    );
  }

  function CancelEditDisplayName() {
    closeNameEditor();
  }

  return { EnableEditDisplayName, SaveDisplayName, CancelEditDisplayName };
}
