/*
 * Drives the card's state without a screen: setup builds it over a fake ProfileQrUi that records
 * snacks and saved files, and the tests call its methods as the buttons would. They cover the link
 * and name line, the order and failures of a save, and what happens after closing. Promises are
 * held open where a test must look at the state in the middle of a save.
 */
import { Me } from '../../../core/models';
import { ProfileQrScreenState, type ProfileQrUi } from '../profileQrState';

/**
 * The display name matters for the case without a username, where it becomes the line under the
 * code.
 */
function person(username: string | null): Me {
  return Me.fromJson({ id: 'u-1', username, display_name: 'Ann Lee', phone: '+1' });
}

/**
 * Overrides are spread last, so a test can replace one function and keep the other fakes.
 */
function setup(username: string | null, overrides: Partial<ProfileQrUi> = {}) {
  const snacks: string[] = [];
  const saved: { name: string; png: string }[] = [];
  const ui: ProfileQrUi = {
    copyText: jest.fn(async () => undefined),
    // Keeps the text and drops the action, so the "Open" button of the success snack is not
    // exercised here.
    showSnack: (text) => snacks.push(text),
    showMessage: jest.fn(),
    captureCard: jest.fn(async () => 'UE5H'),
    savePng: async (name, png) => {
      saved.push({ name, png });
      return '/docs/' + name;
    },
    openFile: jest.fn(async () => undefined),
    translate: (text, values) => Object.entries(values ?? {}).reduce((t, [k, v]) => t.replace(`{${k}}`, v), text),
    ...overrides,
  };
  const state = new ProfileQrScreenState(person(username), ui);
  // Stands in for the layout event; without a size every save would fail before the capture.
  state.cardLaidOut(300, 400);
  return { state, ui, snacks, saved };
}

/**
 * The state passes the ref on without reading it, so an empty one will do.
 */
const card = { current: null };

describe('ProfileQrScreenState', () => {
  it.each([
    ['  ann_lee ', '@ann_lee', 'https://quellit.app/u/ann_lee'],
    [null, 'Ann Lee', 'quellit://user/u-1'],
  ])('with username %j shows %s and copies %s', async (username, line, link) => {
    const { state, ui, snacks } = setup(username);
    expect(state.nameLine).toBe(line);
    await state._share();
    expect(ui.copyText).toHaveBeenCalledWith(link);
    expect(snacks).toEqual(['Profile link copied']);
  });

  // The capture stays pending until finish is called. The first call runs up to it at once, which
  // is why the busy flag can be checked before anything is awaited, and the second call returns
  // without a capture of its own.
  it('saves the card at three times its size under the trimmed username, once at a time', async () => {
    let finish: (png: string) => void = () => undefined;
    const captureCard = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const { state, snacks, saved } = setup(' ann_lee ', { captureCard });
    const first = state._download(card);
    expect(state._downloading).toBe(true);
    await state._download(card);
    expect(captureCard).toHaveBeenCalledTimes(1);
    expect(captureCard).toHaveBeenCalledWith(card, 300, 400);
    finish('UE5H');
    await first;
    expect(saved).toEqual([{ name: 'quellit-qr-ann_lee.png', png: 'UE5H' }]);
    expect(snacks).toEqual(['QR code saved to /docs/quellit-qr-ann_lee.png']);
    expect(state._downloading).toBe(false);
  });

  // Covers an empty result, a rejected capture and a rejected write. All must end in the same
  // snack and leave the button usable again.
  it.each([
    ['an empty picture', { captureCard: async () => '' }],
    ['a failed capture', { captureCard: async () => Promise.reject(new Error('no view')) }],
    ['a failed write', { savePng: async () => Promise.reject(new Error('disk full')) }],
  ])('reports %s and clears the busy state', async (_, overrides) => {
    const { state, snacks } = setup('ann', overrides);
    await state._download(card);
    expect(snacks).toEqual(['Could not save the QR code. Try again.']);
    expect(state._downloading).toBe(false);
  });

  // Overwrites the size given by setup, so the save stops before the capture is asked for.
  it('a card not laid out yet cannot be saved', async () => {
    const { state, ui, snacks } = setup('ann');
    state.cardLaidOut(0, 0);
    await state._download(card);
    expect(ui.captureCard).not.toHaveBeenCalled();
    expect(snacks).toEqual(['Could not save the QR code. Try again.']);
  });

  // The screen closes while the capture is pending. The save still runs to its end, but its
  // success snack must not appear.
  it('shows nothing once the screen has closed', async () => {
    const { state, snacks } = setup('ann');
    const pending = state._download(card);
    state.close();
    await pending;
    expect(snacks).toEqual([]);
  });

  it('the scan button explains it is not there yet', () => {
    const { state, ui } = setup('ann');
    state._scanPlaceholder();
    expect(ui.showMessage).toHaveBeenCalledWith(
      'Scan QR',
      'QR scanning is not available yet. Ask your friend to share their profile link instead.',
      'Got it',
    );
  });
});
