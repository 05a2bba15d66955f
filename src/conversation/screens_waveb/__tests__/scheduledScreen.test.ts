/*
 * Checks the scheduled messages' view-model with a stubbed API and scripted answers in place of
 * its dialogs. Most tests load the list, run one action, and then compare the list, the reported
 * errors or snacks, and the `changed` flag. That flag is what the screen answers with when it
 * closes, so it must be true only after the server has accepted a change.
 */
import { ApiClient, ApiException } from '../../../core/api';
import { Message, PollInfo } from '../../../core/models';
import { ScheduledScreenState, type ScheduledUi } from '../scheduledScreenState';

/**
 * `fields` is applied last, so a case can override the kind or the body set here.
 */
const sched = (id: string, at: number, fields: Partial<Message> = {}) =>
  Object.assign(
    new Message({ id, chatId: 'c1', senderId: 'me', createdAt: 1, clientId: null, body: `body ${id}` }),
    { scheduled: true, scheduledAt: at },
    fields,
  );

/**
 * By default the user cancels the time picker and the text dialog but confirms a deletion; `ui`
 * replaces single answers. Nothing is loaded yet.
 */
function setUp(items: Message[], ui: Partial<ScheduledUi> = {}) {
  const api = new ApiClient('https://api.example.test');
  const errors: unknown[] = [];
  const snacks: string[] = [];
  jest.spyOn(api, 'listScheduled').mockResolvedValue(items);
  const state = new ScheduledScreenState({ api }, 'c1', {
    showError: (e) => errors.push(e),
    snack: (t) => snacks.push(t),
    pickTime: async () => null,
    editText: async () => undefined,
    confirmDelete: async () => true,
    ...ui,
  });
  return { api, state, errors, snacks };
}

const ids = (s: ScheduledScreenState) => s.items.map((m) => m.id);
const offline = () => new ApiException('NETWORK', 'offline', 0);

describe('the scheduled messages screen', () => {
  it('sends one now: removed, "Message sent", and the screen answers true', async () => {
    const { api, state, snacks } = setUp([sched('a', 300), sched('b', 200)]);
    await state.load();
    jest.spyOn(api, 'sendScheduledNow').mockResolvedValue(sched('a', 300));
    await state.sendNow(state.items[0]);
    expect(ids(state)).toEqual(['b']);
    expect(snacks).toEqual(['Message sent']);
    expect(state.changed).toBe(true);
  });

  it('answers false when nothing changed, also after a failed call', async () => {
    const { api, state, errors } = setUp([sched('a', 300)]);
    await state.load();
    // The deletion is confirmed by default, so the request is really made and it is the server
    // call that fails.
    jest.spyOn(api, 'deleteScheduled').mockRejectedValue(offline());
    await state.remove(state.items[0]);
    expect(ids(state)).toEqual(['a']);
    expect(errors).toHaveLength(1);
    expect(state.changed).toBe(false);
  });

  it('keeps the server order until a retime, then orders by time', async () => {
    // The times 300, 100 and 200 are out of order on purpose: loading must leave them as the
    // server sent them.
    const { api, state } = setUp([sched('a', 300), sched('b', 100), sched('c', 200)], { pickTime: async () => 50 });
    await state.load();
    expect(ids(state)).toEqual(['a', 'b', 'c']);
    // The user picks 50, but the stub answers with 500. The expected order, b at 100, a at 300 and
    // c at 500, shows that the list follows the server's answer; sorted by 50, c would come first.
    const patch = jest.spyOn(api, 'patchScheduled').mockResolvedValue(sched('c', 500));
    await state.retime(state.items[2]);
    expect(patch).toHaveBeenCalledWith('c1', 'c', { scheduleAt: 50 });
    expect(ids(state)).toEqual(['b', 'a', 'c']);
    expect(state.changed).toBe(true);
  });

  // Blank text sends nothing and leaves the message as it was. Other text is trimmed at its ends
  // before it is sent, while its markdown stays.
  it.each([
    ['', 0],
    ['   ', 0],
    ['  new *text* ', 1],
  ])('edits the text %j with %i calls', async (typed, calls) => {
    const { api, state } = setUp([sched('a', 300)], { editText: async () => typed });
    await state.load();
    const patch = jest.spyOn(api, 'patchScheduled').mockResolvedValue(sched('a', 300, { body: 'new *text*' }));
    await state.editText(state.items[0]);
    expect(patch).toHaveBeenCalledTimes(calls);
    if (calls) expect(patch).toHaveBeenCalledWith('c1', 'a', { body: 'new *text*' });
    expect(state.items[0].body).toBe(calls ? 'new *text*' : 'body a');
    expect(state.changed).toBe(calls > 0);
  });

  // Of these four kinds only plain text may be edited; the check needs just the message, so
  // nothing is loaded.
  it.each<[string, Partial<Message>, boolean]>([
    ['text', {}, true],
    ['photo', { kind: 'photo' }, false],
    ['file', { kind: 'file' }, false],
    ['poll', { kind: 'poll', poll: PollInfo.fromJson({ question: 'Q?', options: [] }) }, false],
  ])('offers "Edit text" for a %s: %s', (_k, fields, editable) => {
    const { state } = setUp([]);
    expect(state.canEdit(sched('a', 1, fields))).toBe(editable);
  });

  it('a failed first load leaves an empty list and shows the error', async () => {
    const { api, state, errors } = setUp([]);
    jest.spyOn(api, 'listScheduled').mockRejectedValue(offline());
    // Loading has to end on failure too, or the screen would keep its loading state.
    await state.load();
    expect(state.loading).toBe(false);
    expect(state.items).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('after closing, a late answer changes nothing on screen but still counts as changed', async () => {
    const { api, state } = setUp([sched('a', 300)]);
    await state.load();
    // The executor below runs at once and fills this in, which the compiler cannot see; hence the
    // `!`.
    let answer!: (m: Message) => void;
    jest.spyOn(api, 'sendScheduledNow').mockReturnValue(new Promise((r) => (answer = r)));
    // Not awaited, because the request has to be open still when the state is disposed of.
    const sending = state.sendNow(state.items[0]);
    state.dispose();
    answer(sched('a', 300));
    await sending;
    // The sent message stays in the list, as nobody is looking at it any more, but `changed` still
    // turns true because the server did send it.
    expect(ids(state)).toEqual(['a']);
    expect(state.changed).toBe(true);
  });
});
