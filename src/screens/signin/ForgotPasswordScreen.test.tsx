/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh module copies */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { notices } from './signInTestKit';

jest.mock('../../platform/toast', () => require('./signInTestKit').fakeToast);

describe('forgotten password', () => {
  it.each(['', 'someone@example.com', 'not an address'])(
    '"Request Verification" does nothing with the e-mail %p',
    async (email) => {
      const { currentRoute, store } = await renderScreen(ForgotPasswordScreen, { route: 'forgotpassword' });
      const before = store.getState();
      await fireEvent.changeText(screen.getByLabelText('Email'), email);
      expect(screen.getByLabelText('Email').props.value).toBe(email);
      await fireEvent.press(screen.getByRole('button', { name: 'Request Verification' }));
      expect(notices).toEqual([]);
      expect(currentRoute()).toBe('forgotpassword');
      expect(store.getState()).toBe(before);
    },
  );
});
