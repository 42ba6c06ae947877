/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh module copies */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { notices } from './testing/kit';

// Jest hoists this call above the imports, so the factory requires the kit itself instead of using
// an imported name.
jest.mock('@/platform/toast', () => require('./testing/kit').fakeToast);

describe('forgotten password', () => {
  it.each(['', 'someone@example.com', 'not an address'])(
    '"Request Verification" does nothing with the e-mail %p',
    async (email) => {
      const { currentRoute, store } = await renderScreen(ForgotPasswordScreen, { route: 'forgotpassword' });
      const before = store.getState();
      await fireEvent.changeText(screen.getByLabelText('Email'), email);
      // Proves that the text reached the field, so the press below is really tried with this
      // e-mail.
      expect(screen.getByLabelText('Email').props.value).toBe(email);
      await fireEvent.press(screen.getByRole('button', { name: 'Request Verification' }));
      expect(notices).toEqual([]);
      expect(currentRoute()).toBe('forgotpassword');
      // Compares by identity: even an equal but newly built state would fail.
      expect(store.getState()).toBe(before);
    },
  );
});
