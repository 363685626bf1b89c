/**
 * The time capsule: the profile's dated diary, loaded in pages of 20 newest first, with
 * LOAD MORE and a compose box for the own profile.
 */
import { isRecord, listOf, messageOf, type ProfileContext } from './context';
import type { DiaryEntry } from './types';
import { DIARY_CONTENT_MAX_LENGTH, DIARY_PAGE_SIZE, diaryContentProblem, formatDiaryDate } from './rules';

/**
 * The returned functions share `ctx.state` with the rest of the profile; only `currentPage` is
 * private to this closure. Rendering reads `state.diaryEntries` alone, so whoever changes that
 * array calls RenderDiaryList afterwards.
 */
export function createTimeCapsule(ctx: ProfileContext) {
  const { state, messages } = ctx;
  /** The page request whose reply may still be applied; a newer first page supersedes it. */
  let currentPage = 0;

  function RenderDiaryEntryNode(entry: DiaryEntry): HTMLElement {
    const block = ctx.doc.createElement('article');
    block.className = 'diary-entry';
    const date = ctx.doc.createElement('time');
    date.className = 'diary-entry-date';
    date.textContent = formatDiaryDate(entry);
    const text = ctx.doc.createElement('p');
    text.className = 'diary-entry-text';
    // Set as text, so markup typed into an entry shows up literally; content that is not a string
    // leaves an empty paragraph.
    text.textContent = typeof entry.content === 'string' ? entry.content : '';
    block.append(date, text);
    return block;
  }

  function RenderDiaryList() {
    const list = ctx.el('myDiaryList');
    const empty = ctx.el('myDiaryEmptyState');
    if (!list) return;
    // The list is rebuilt from scratch each time, so rendering again after a further page does not
    // double the entries already shown.
    list.replaceChildren();
    if (state.diaryEntries.length === 0) {
      if (empty) {
        empty.textContent =
          state.viewMode === 'other'
            ? 'This player hasn’t added any time capsule entries yet.'
            : 'No entries yet — write the first one!';
        // While a page is loading, an empty array does not yet mean an empty diary, so the text is
        // prepared but stays hidden.
        empty.hidden = state.diaryLoading;
      }
      return;
    }
    if (empty) empty.hidden = true;
    for (const entry of state.diaryEntries) list.appendChild(RenderDiaryEntryNode(entry));
  }

  function SetDiaryLoadingUI(isLoading: boolean) {
    const line = ctx.el('myDiaryLoadingState');
    if (line) line.hidden = !isLoading;
    const more = ctx.el<HTMLButtonElement>('myDiaryLoadMoreBtn');
    if (more) more.disabled = isLoading;
  }

  function showLoadMore(shown: boolean) {
    const more = ctx.el('myDiaryLoadMoreBtn');
    if (more) more.hidden = !shown;
  }

  function LoadDiaryEntries(reset: boolean) {
    if (!ctx.isAuthenticated()) return;
    // One page at a time: a further page asked for meanwhile (a double tap on LOAD MORE)
    // is dropped. A first page is not: it belongs to a profile just opened, and the
    // page still loading belonged to the one before.
    if (state.diaryLoading && !reset) return;
    // The cursor is cleared together with the entries; a leftover `oldestDiaryId` would belong to
    // the list shown before.
    if (reset) {
      state.diaryEntries = [];
      state.oldestDiaryId = null;
      state.diaryHasMore = false;
      RenderDiaryList();
      showLoadMore(false);
    }
    state.diaryLoading = true;
    SetDiaryLoadingUI(true);
    const empty = ctx.el('myDiaryEmptyState');
    // On a first page RenderDiaryList ran before `diaryLoading` was set and may just have shown
    // the empty text, so it is hidden again here.
    if (empty) empty.hidden = true;

    const payload: Record<string, unknown> = { limit: DIARY_PAGE_SIZE };
    if (state.viewMode === 'other' && state.viewingEmail) payload.email = state.viewingEmail;
    // The oldest id loaded so far is the cursor: if the last of 20 entries has id 81, the next
    // request carries limit 20 and beforeId 81.
    if (!reset && state.oldestDiaryId !== null) payload.beforeId = state.oldestDiaryId;
    const page = ++currentPage;
    const askedMode = state.viewMode;
    const askedEmail = state.viewingEmail;
    // Compares the view at sending time with the present one, since the dialog may have moved to
    // another profile without asking for a new page.
    const stale = () =>
      page !== currentPage || state.viewMode !== askedMode || state.viewingEmail !== askedEmail;

    ctx.request(
      'get_diary_entries',
      payload,
      'diary_entries_loaded',
      'diary_error',
      (data) => {
        // A superseded reply leaves the loading flag alone, because it now belongs to the newer
        // request.
        if (page !== currentPage) return;
        // Released before the stale check, as no other reply will clear it for this page, and
        // before rendering, which keeps the empty text hidden while the flag is set.
        state.diaryLoading = false;
        SetDiaryLoadingUI(false);
        if (stale()) return;
        const reply = isRecord(data) ? data : {};
        const entries = listOf(reply.entries).filter(isRecord) as DiaryEntry[];
        state.diaryEntries.push(...entries);
        // Pages come newest first, so the last entry is the oldest; an empty page or an entry
        // without a usable id leaves the cursor where it was.
        const last = entries[entries.length - 1];
        if (last && (typeof last.id === 'string' || typeof last.id === 'number'))
          state.oldestDiaryId = last.id;
        // The server's own answer wins. Without one, a full page of 20 suggests more and 7 entries
        // mean the end.
        state.diaryHasMore =
          typeof reply.hasMore === 'boolean' ? reply.hasMore : entries.length >= DIARY_PAGE_SIZE;
        RenderDiaryList();
        showLoadMore(state.diaryHasMore);
      },
      (err) => {
        if (page !== currentPage) return;
        state.diaryLoading = false;
        SetDiaryLoadingUI(false);
        if (stale()) return;
        // Brings back the empty text hidden at the start of the request; entries of earlier pages
        // stay listed.
        RenderDiaryList();
        messages.ShowProfileError(messageOf(err, 'Error loading the time capsule.'));
      },
    );
  }

  function UpdateDiaryCharCount() {
    const box = ctx.el<HTMLTextAreaElement>('myDiaryTextarea');
    const counter = ctx.el('myDiaryCharCount');
    // Counts the raw text, while SubmitDiaryEntry trims first: two spaces followed by "hi" count
    // as 4 here but are sent as 2 characters.
    if (counter) counter.textContent = `${box?.value.length ?? 0} / ${DIARY_CONTENT_MAX_LENGTH}`;
  }

  function SubmitDiaryEntry() {
    messages.HideProfileMessages();
    if (!ctx.isAuthenticated()) {
      messages.ShowProfileError('Log in to add a time capsule entry.');
      return;
    }
    if (state.viewMode === 'other') {
      messages.ShowProfileError('You can only add entries to your own time capsule.');
      return;
    }
    const box = ctx.el<HTMLTextAreaElement>('myDiaryTextarea');
    const content = (box?.value ?? '').trim();
    const problem = diaryContentProblem(content);
    if (problem) {
      messages.ShowProfileError(problem);
      return;
    }
    const button = ctx.el<HTMLButtonElement>('myDiaryPublishBtn');
    // Blocks a second click from posting the same text twice; both callbacks below must enable the
    // button again.
    if (button) button.disabled = true;
    ctx.request(
      'post_diary_entry',
      { content },
      'diary_entry_posted',
      'diary_error',
      (data) => {
        if (button) button.disabled = false;
        if (box) box.value = '';
        // Setting `value` from script fires no input event, so the counter has to be refreshed by
        // hand.
        UpdateDiaryCharCount();
        // The own entry goes on top only while the own time capsule is still shown.
        if (isRecord(data) && state.viewMode === 'self') state.diaryEntries.unshift(data as DiaryEntry);
        RenderDiaryList();
        messages.ShowProfileSuccess('Published!');
      },
      (err) => {
        if (button) button.disabled = false;
        messages.ShowProfileError(messageOf(err, 'Error publishing the entry.'));
      },
    );
  }

  function bind() {
    ctx.el('myDiaryTextarea')?.addEventListener('input', UpdateDiaryCharCount);
    ctx.el('myDiaryPublishBtn')?.addEventListener('click', SubmitDiaryEntry);
    // Wrapped so that the click event is not passed as `reset`, where it would count as true and
    // reload the first page.
    ctx.el('myDiaryLoadMoreBtn')?.addEventListener('click', () => LoadDiaryEntries(false));
  }

  return {
    FormatDiaryDate: formatDiaryDate,
    RenderDiaryEntryNode,
    RenderDiaryList,
    SetDiaryLoadingUI,
    LoadDiaryEntries,
    LoadMoreDiaryEntries: () => LoadDiaryEntries(false),
    UpdateDiaryCharCount,
    SubmitDiaryEntry,
    bind,
  };
}
