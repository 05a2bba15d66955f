/*
 * Opens the poll results with a stubbed API and presses the option cards, checking both what is
 * drawn and which requests go out. The screen and its view-model are the real ones, so the whole
 * path from a press to the voter rows is covered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderThemed } from '../../../../testing/renderThemed';
import { ApiClient, PollVoter } from '../../../core/api';
import { PollInfo, PollOption, PublicUser } from '../../../core/models';
import { AppServices } from '../../../core/state';
import { PollVotersScreen } from '../PollVotersScreen';

it('lists an option’s voters when it is first expanded, and fetches them once', async () => {
  const api = new ApiClient('https://api.example.test');
  // The answers are used up in call order: the first expansion gets Ada, the second an empty list.
  // "Tea" must therefore be pressed before "Coffee".
  const fetch = jest
    .spyOn(api, 'pollVoters')
    .mockResolvedValueOnce([new PollVoter(new PublicUser({ id: 'u1', displayName: 'Ada', username: 'ada' }), 5)])
    .mockResolvedValueOnce([]);
  const poll = new PollInfo({
    id: 'p1',
    question: 'Tea or coffee?',
    totalVoters: 1,
    options: [
      new PollOption({ index: 0, text: 'Tea', votes: 1, percent: 100 }),
      new PollOption({ index: 1, text: 'Coffee' }),
    ],
  });
  renderThemed(<PollVotersScreen services={new AppServices({ api })} poll={poll} />);
  expect(screen.getByText('1 vote')).toBeTruthy();
  expect(screen.getByText('1 · 100%')).toBeTruthy();
  fireEvent.press(screen.getByText('Tea'));
  // The voter has a username, so the row's second line shows it and not the time of the vote.
  await waitFor(() => expect(screen.getByText('@ada')).toBeTruthy());
  expect(screen.getByText('Ada')).toBeTruthy();
  // Closes and reopens the card; neither press may fetch again.
  fireEvent.press(screen.getByText('Tea'));
  fireEvent.press(screen.getByText('Tea'));
  expect(fetch).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Coffee'));
  await waitFor(() => expect(screen.getByText('No votes yet')).toBeTruthy());
  expect(fetch.mock.calls).toEqual([
    ['p1', 0],
    ['p1', 1],
  ]);
});
