import { screen } from 'expo-router/testing-library';

import { apiClient } from '@/api/client';

import { ok } from './fake-server';
import { renderApp } from './render-app';
import { runTestEnd } from './test-end';

// What the app would reach once the fake server is gone: nothing may get there.
const outside = jest.fn(async () => {
  throw new Error('asked past the fake server');
});
const realAdapter = apiClient.defaults.adapter;
beforeEach(() => {
  outside.mockClear();
  apiClient.defaults.adapter = outside;
});
afterEach(() => {
  apiClient.defaults.adapter = realAdapter;
});

it('ending a signed-in app lets its clean-ups run first, so the reset asks nothing past the server', async () => {
  renderApp('/me', {
    signedIn: { id: 3, username: 'xiaomi' },
    routes: {
      '/user/publicInfo': ok({ signature: '爱猫人士' }),
      '/user/pet/list': ok([]),
      '/user/notification/unread_count': ok({ count: 0 }),
      '/user/friend/requests/unread_count': ok({ count: 0 }),
    },
  });
  await screen.findByText('爱猫人士');

  await runTestEnd();
  // The router's renderer runs on fake timers: long enough for a refetch the reset started to be sent.
  await jest.advanceTimersByTimeAsync(1000);
  expect(outside).not.toHaveBeenCalled();
});
