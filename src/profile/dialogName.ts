/** The profile dialog's display-name editor. */
import { isRecord, messageOf, type ProfileContext } from './context';
import { displayNameProblem } from './rules';
import { type DialogView } from './dialogView';

/** What the name editor publishes: the edit, save and cancel of the display name. */
export interface DialogNameEditor {
  EnableEditDisplayName(): void;
  SaveDisplayName(): void;
  CancelEditDisplayName(): void;
}

export function createDialogNameEditor(ctx: ProfileContext, view: DialogView): DialogNameEditor {
  const { state, messages } = ctx;

  // Opens the edit row only after a login check, and fills the input from state each time, so text
  // left from a cancelled edit is gone.
  function EnableEditDisplayName() {
    if (!ctx.isAuthenticated()) {
      messages.ShowProfileError('Log in to edit your name.');
      return;
    }
    view.setHidden('myProfileNameDisplayRow', true);
    view.setHidden('myProfileNameEditRow', false);
    const input = ctx.el<HTMLInputElement>('myProfileNameInput');
    if (input) {
      input.value = state.displayName || '';
      input.focus();
    }
  }

  // Checks the trimmed name locally and then asks the server; state, the stored record and the
  // header change only once the success reply is in.
  function SaveDisplayName() {
    messages.HideProfileMessages();
    const input = ctx.el<HTMLInputElement>('myProfileNameInput');
    const name = (input?.value ?? '').trim();
    const problem = displayNameProblem(name);
    if (problem) {
      messages.ShowProfileError(problem);
      return;
    }
    // Both reply handlers enable the button again; leaving that out of either would block the
    // button after one save.
    view.setDisabled('myProfileNameSaveBtn', true);
    ctx.request(
      'update_profile',
      { displayName: name },
      'profile_updated',
      'profile_error',
      (data) => {
        view.setDisabled('myProfileNameSaveBtn', false);
        const reply = isRecord(data) ? data : {};
        // The name in the reply wins if it is a non-empty string. Typing " Ana " sends "Ana"; a
        // reply with name "Ana B" shows "Ana B", and a reply without a name keeps "Ana".
        state.displayName = typeof reply.name === 'string' && reply.name ? reply.name : name;
        view.PersistProfileFieldsLocally({ name: state.displayName });
        view.RenderProfileHeader();
        view.closeNameEditor();
        messages.ShowProfileSuccess('Name updated!');
      },
      (err) => {
        // The edit row stays open with the typed text, so the player can correct it and save
        // again.
        view.setDisabled('myProfileNameSaveBtn', false);
        messages.ShowProfileError(messageOf(err, 'Error saving name.'));
      },
    );
  }

  function CancelEditDisplayName() {
    view.closeNameEditor();
  }

  return { EnableEditDisplayName, SaveDisplayName, CancelEditDisplayName };
}
