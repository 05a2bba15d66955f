/*
 * Drives choices of the action sheet through runMenuChoice and checks what comes out: a screen
 * opened, a reaction sent or a reply target set. setup builds a chat state whose openScreen
 * records the screen's name and whose api.react is a spy, so a navigation and a request can be
 * told apart. The signed-in user is put in place before a choice runs, and each test disposes of
 * its state at the end.
 */
import { Me } from '../../../core/models';
import { runMenuChoice } from '../messageActions';
import { harness } from './harness';
import { msg } from './fixtures';

function setup(premium: boolean) {
  const opened: string[] = [];
  // Parameters passed to the screen are ignored here; a test sees which screen opened, not what it
  // was given.
  const h = harness({}, { openScreen: async (name: string, ..._params: unknown[]) => void opened.push(name) });
  h.services.auth.me = Me.fromJson({ id: 'u_me', display_name: 'Me', premium });
  const react = jest.spyOn(h.api, 'react').mockResolvedValue([]);
  return { ...h, opened, react };
}

describe('the sheet’s choices', () => {
  it('a premium reaction without premium opens the premium screen and sends nothing', async () => {
    const { state, opened, react } = setup(false);
    await runMenuChoice(state, msg('m1', 1), { kind: 'premiumReaction', token: ':selvor_premium_fire:' });
    expect(opened).toEqual(['PremiumScreen']);
    expect(react).not.toHaveBeenCalled();
    state.dispose();
  });

  it('with premium it reacts with the token; an own quick reaction is taken back', async () => {
    const { state, react } = setup(true);
    const m = msg('m1', 1);
    // by_me makes this the user's own reaction, so choosing the same emoji below calls react with
    // true as its last argument, while the token, not yet used on the message, goes with false.
    m.applyReactions([{ emoji: '👍', count: 1, by_me: true }]);
    await runMenuChoice(state, m, { kind: 'premiumReaction', token: ':selvor_premium_fire:' });
    await runMenuChoice(state, m, { kind: 'react', reaction: '👍' });
    expect(react.mock.calls).toEqual([
      ['m1', ':selvor_premium_fire:', false],
      ['m1', '👍', true],
    ]);
    state.dispose();
  });

  it('reply sets the reply target; forward opens the picker with the first origin kept', async () => {
    const { state, opened } = setup(false);
    const forwarded = msg('m2', 1, { forwardedFrom: 'Original Author' });
    await runMenuChoice(state, forwarded, { kind: 'action', action: 'reply' });
    expect(state.replyTo).toBe(forwarded);
    await runMenuChoice(state, forwarded, { kind: 'action', action: 'forward' });
    expect(opened).toEqual(['ForwardPickerScreen']);
    // Three sources in turn: a stored first origin wins over the sender, the user's own message
    // takes the display name from setup, and a message with neither ends in a generic label.
    expect(state.messageActions.originName(forwarded)).toBe('Original Author');
    expect(state.messageActions.originName(msg('m3', 1, { senderId: 'u_me' }))).toBe('Me');
    expect(state.messageActions.originName(msg('m4', 1))).toBe('Quellit user');
    state.dispose();
  });
});
