/*
 * Renders the code and two-step screens under the theme and checks what a user or a screen reader
 * finds: field values, texts and accessibility labels. Services are fakes and time is moved by
 * hand, so the resend countdown runs without real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AppServices } from '../../../core/state';
import { renderThemed } from '../../../../testing/renderThemed';
import { CodeScreen } from '../CodeScreen';
import { TwoFactorScreen } from '../TwoFactorScreen';
import { fakeServices } from './fakes';

// Fake timers must be in place before a screen mounts, or the countdown's interval would be a real
// one that advanceTimersByTime cannot move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const services = () => fakeServices().services as unknown as AppServices;

describe('the code screen', () => {
  it('with a dev code: the field is filled and the dev box replaces the expiry hint', () => {
    renderThemed(<CodeScreen services={services()} phone="+15550001234" email="a@b.co" devCode="424242" />);
    expect(screen.getByLabelText('6-digit code').props.value).toBe('424242');
    expect(screen.getByText('Dev mode: code auto-filled (local backend).')).toBeTruthy();
    expect(screen.queryByText(/The code expires in 5 minutes/)).toBeNull();
    expect(screen.getByText('We sent a 6-digit code to a@b.co\nfor +15550001234')).toBeTruthy();
  });

  it('without one: the hint; the resend label counts down and then offers the resend', () => {
    renderThemed(<CodeScreen services={services()} phone="+15550001234" email="a@b.co" devCode={null} />);
    expect(screen.getByText(/The code expires in 5 minutes/)).toBeTruthy();
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();
    // Twenty-nine ticks take the count from 30 to 1; the next one ends it. act lets React render
    // the changes before the texts are read.
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByText('Resend code in 1s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code')).toBeTruthy();
  });
});

it('the two-step eye button is named by what it does', () => {
  renderThemed(<TwoFactorScreen services={services()} pendingToken="p" />);
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Show password'));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Hide password')).toBeTruthy();
});
