/*
 * Exercises the editor state without React, using the real state class and fake calls. Each state
 * test builds its own editor, and most await fetchMyPost first because text input and saving are
 * locked until a read succeeds. They then drive the handlers and check both the state's fields and
 * what reached the fakes. The last test covers the date text that a save puts in the post.
 */
import { describe, expect, it, vi } from 'vitest';
import { Post } from '../../../models/post';
import { localDateTimeText } from '../../../util/time';
import { type EditorCalls, MakeWBNPageState, WBNTextType } from './makeWbnState';

/**
 * Lets queued promise callbacks run, ten turns deep; it does not advance timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A factory, so tests share no Post. Its total of 999 differs from the editor's 3,600,000 to show
 * which one is sent, and best is null to tell an absent text from an empty one.
 */
const stored = () => new Post({ id: 9, worst: '아쉬움', best: null, next: '내일', private: true, recordTotal: 999, selectedDate: '2021-05-03 00:00:00.000' });

function editor(read: () => Promise<Post | null>) {
  // satisfies checks the shape against EditorCalls but keeps the mock types, so tests can still
  // queue answers and read recorded calls.
  const calls = {
    getMyPost: vi.fn(read),
    createOrUpdatePost: vi.fn(async (_post: Post) => true),
    getTotalRecordByDate: vi.fn(async () => 7_200_000),
    // Not zero, so a test can see the offset being added to a chosen day.
    timeOffset: () => 5,
    toast: vi.fn(),
    networkText: () => '네트워크 연결 필요',
    pop: vi.fn(),
    onClose: vi.fn(),
    onSaved: vi.fn(),
  } satisfies EditorCalls;
  // Months count from zero: this is 3 May 2021.
  const state = new MakeWBNPageState(new Date(2021, 4, 3), 3_600_000, calls);
  return { state, calls };
}

/**
 * The body of the first post written. If no save got through, the index finds nothing and the test
 * fails with a TypeError.
 */
const sent = (calls: { createOrUpdatePost: { mock: { calls: [Post][] } } }) => calls.createOrUpdatePost.mock.calls[0]![0].getCreatePostDto();

describe('MakeWBNPageState', () => {
  it('a day without a post: write mode, empty, public, nothing to save', async () => {
    const { state } = editor(async () => null);
    await state.fetchMyPost();
    // canSave is false although the read succeeded, because the three text lengths add up to 0.
    expect([state.title, state.isPrivate, state.canSave, state.isEdited]).toEqual(['rezi 작성', false, false, false]);
  });

  it('a day with a post: edit mode, filled, its privacy; the local total is kept and sent', async () => {
    const { state, calls } = editor(async () => stored());
    await state.fetchMyPost();
    expect(state.title).toBe('rezi 수정');
    expect([state.fieldText(WBNTextType.worst), state.fieldText(WBNTextType.best), state.isPrivate]).toEqual(['아쉬움', '', true]);
    // Only the privacy changed: no edit to ask about, but a save sends it.
    state.handleChangeIsPrivate(true);
    // isEdited compares the three texts only, so the back key below leaves without asking.
    expect(state.isEdited).toBe(false);
    state.onBack();
    expect(calls.pop).toHaveBeenCalledTimes(1);
    // pop is a fake, so the state is still usable and can save afterwards.
    await state.save();
    expect(sent(calls)).toEqual({ worst: '아쉬움', best: null, next: '내일', recordTotal: 3_600_000, private: false, selectedDate: '2021-05-03 00:00:00.000' });
    // Vitest numbers calls across all mocks, which makes the order of two different ones
    // comparable.
    expect(calls.onSaved.mock.invocationCallOrder[0]!).toBeLessThan(calls.onClose.mock.invocationCallOrder[0]!);
  });

  // Each row holds the title, the field, the typed text, the expected part of the sent body and
  // the expected isEdited. In the third row best starts as null and becomes '', which differ under
  // strict comparison although the field looks the same.
  it.each([
    ['spaces count as text and are sent unchanged', WBNTextType.next, '   ', { next: '   ' }, true],
    ['a cleared text goes as null', WBNTextType.worst, '', { worst: null }, true],
    ['typing into an absent text and clearing it is an edit', WBNTextType.best, '', { best: null }, true],
    ['101 characters are cut to 100', WBNTextType.best, 'x'.repeat(101), { best: 'x'.repeat(100) }, true],
  ])('%s', async (_, type, text, body, edited) => {
    const { state, calls } = editor(async () => stored());
    await state.fetchMyPost();
    state.handleChangeInput(type, text);
    expect(state.isEdited).toBe(edited);
    await state.save();
    expect(sent(calls)).toMatchObject(body);
  });

  it('takes no input and cannot save until the post is read; a failed read offers a retry, never an empty write', async () => {
    // Flipped later so that the same fake succeeds on the retry.
    let fail = true;
    const { state, calls } = editor(async () => {
      if (fail) throw Object.assign(new Error('offline'), { code: 'network-request-failed' });
      return stored();
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Not awaited: the state is already loading when the call returns, so the next line types
    // during the read and its text is dropped.
    const first = state.fetchMyPost();
    state.handleChangeInput(WBNTextType.best, 'typed early');
    await first;
    expect(state.load).toBe('failed');
    expect(calls.toast).toHaveBeenCalledWith('네트워크 연결 필요');
    expect(state.fieldText(WBNTextType.best)).toBe('');
    state.handleChangeInput(WBNTextType.best, 'x');
    // The texts are still empty, so this stops at the empty-text check and no post is written.
    await state.save();
    expect(calls.createOrUpdatePost).not.toHaveBeenCalled();
    fail = false;
    await state.fetchMyPost();
    expect([state.load, state.isEditMode, state.fieldText(WBNTextType.worst)]).toEqual(['loaded', true, '아쉬움']);
  });

  it('a day chosen in the sheet is taken with its post and the total of the logical day it begins', async () => {
    const { state, calls } = editor(async () => null);
    await state.fetchMyPost();
    state.openDatePicker();
    // Answers only the next read; the first one above has already received null.
    calls.getMyPost.mockResolvedValueOnce(stored());
    await state.onSelectDay(new Date(2021, 2, 10));
    // Midnight on 10 March plus the offset of 5 hours gives 05:00.
    expect(calls.getTotalRecordByDate).toHaveBeenCalledWith(new Date(2021, 2, 10, 5));
    // The day comes from the argument, not from the stored post, which carries 3 May.
    expect([state.overlay, state.recordTotal, state.isEditMode, state.selectedDate.getDate()]).toEqual(['none', 7_200_000, true, 10]);
  });

  it('a failed day load keeps the sheet open and the editor on its day and texts', async () => {
    const { state, calls } = editor(async () => null);
    await state.fetchMyPost();
    state.handleChangeInput(WBNTextType.best, 'kept');
    state.openDatePicker();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // This code makes the read show the network text and rethrow. onSelectDay catches the error
    // before asking for the total, so nothing of the new day is taken.
    calls.getMyPost.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'network-request-failed' }));
    await state.onSelectDay(new Date(2021, 2, 10));
    expect([state.overlay, state.selectedDate.getDate(), state.fieldText(WBNTextType.best)]).toEqual(['datePicker', 3, 'kept']);
    expect(calls.toast).toHaveBeenCalledWith('네트워크 연결 필요');
  });

  it('the back key closes the sheet, then asks about unsaved text, then closes the dialog', async () => {
    const { state, calls } = editor(async () => null);
    await state.fetchMyPost();
    state.handleChangeInput(WBNTextType.best, 'unsaved');
    state.openDatePicker();
    const steps = [];
    for (let i = 0; i < 3; i++) {
      state.onBack();
      steps.push(state.overlay);
    }
    // The sheet closes first without a question, the second press finds unsaved text, and the
    // third closes the dialog and stays in the editor.
    expect(steps).toEqual(['none', 'cancel', 'none']);
    expect(calls.pop).not.toHaveBeenCalled();
    state.onCancel();
    state.leaveWithoutSaving();
    expect(calls.pop).toHaveBeenCalledTimes(1);
    expect(calls.onSaved).not.toHaveBeenCalled();
  });

  it('a failed save keeps everything and says so; three empty texts are refused', async () => {
    const { state, calls } = editor(async () => null);
    await state.fetchMyPost();
    await state.save();
    expect(calls.toast).toHaveBeenCalledWith('느낀점 없이 저장할 수 없습니다.');
    state.handleChangeInput(WBNTextType.best, 'good');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // An error without a code: unlike a read, a save shows the network text for any failure.
    calls.createOrUpdatePost.mockRejectedValueOnce(new Error('down'));
    await state.save();
    // Gives a late onClose the chance to run before it is counted.
    await flush();
    expect(calls.toast).toHaveBeenLastCalledWith('네트워크 연결 필요');
    expect([state.fieldText(WBNTextType.best), calls.onClose.mock.calls.length]).toEqual(['good', 0]);
  });

  it('writes the day as local date-time text', () => {
    expect(localDateTimeText(new Date(2021, 4, 3))).toBe('2021-05-03 00:00:00.000');
    // Milliseconds are padded to three digits, so 60 becomes 060.
    expect(localDateTimeText(new Date(2021, 4, 3, 13, 4, 5, 60))).toBe('2021-05-03 13:04:05.060');
  });
});
