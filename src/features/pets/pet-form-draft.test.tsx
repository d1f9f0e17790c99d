/*
 * Drives the pet edit screen through closing and reopening the app against a fake server. An edit
 * that was never saved can come back only from the stored draft, since the server keeps answering
 * with the same pet. The cases follow a draft until it is saved or discarded, and a save whose
 * answer arrives after the screen was left.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { draftsSettled } from '@/services/drafts/draft-store';
import { DRAFT_RESTORED } from '@/services/drafts/use-draft';
import { useAuthStore } from '@/state/auth-store';
import { ok } from '@/test-utils/fake-server';
import { closeApp } from '@/test-utils/close-app';
import { appServer, openApp, TEST_USER } from '@/test-utils/render-app';

const PET = { id: 7, pet_name: '橘子', gender: 'female', enable_chat: 1, images: '', avatar_url: '/a/o.png' };
let server: ReturnType<typeof appServer>;

beforeEach(() => {
  server = appServer({
    signedIn: true,
    routes: {
      '/user/pet/list': ok([]),
      '/user/pet/metadata/withValues': ok([]),
      '/pet/detailById': ok(PET),
      'POST /user/pet/update': ok(true),
    },
  });
});

/**
 * Read again on each call, because a re-render gives the input new props.
 */
const name = () => screen.getByLabelText('名字').props.value as string;

/**
 * Waits for the pet to fill the form, for the signed-in user and for the draft store to settle.
 * The first pet record fills the form even if the user has already typed, so an edit made before
 * that would be lost.
 */
async function openEdit() {
  const rendered = openApp('/pet-edit?petId=7');
  await waitFor(() => expect(name()).not.toBe(''));
  await waitFor(() => expect(useAuthStore.getState().user?.id).toBe(TEST_USER.id));
  await act(() => draftsSettled());
  return rendered;
}

describe('pet form drafts', () => {
  it('edits come back over the loaded pet after a restart, and are gone once saved', async () => {
    await openEdit();
    fireEvent.changeText(screen.getByLabelText('名字'), '橘子酱');
    fireEvent(screen.getByRole('switch', { name: '公开展示' }), 'valueChange', true);
    // Closed without saving, so the server has not seen the new name.
    await closeApp();

    await openEdit();
    await screen.findByText(DRAFT_RESTORED);
    expect(name()).toBe('橘子酱');
    expect(screen.getByRole('switch', { name: '公开展示' }).props.value).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '保存修改' }));
    await screen.findByText('宠宝信息已更新');
    expect(server.requests.find((r) => r.url === '/user/pet/update')?.body).toMatchObject({
      pet_name: '橘子酱',
      is_public: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: '好的' }));
    await closeApp();

    await openEdit();
    // The fake server still answers with the old name after the save, so a leftover draft would
    // show up here as 橘子酱.
    expect(name()).toBe('橘子');
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
  });

  it('"丢弃草稿" puts the loaded pet back', async () => {
    await openEdit();
    fireEvent.changeText(screen.getByLabelText('名字'), '橘子酱');
    await closeApp();
    await openEdit();
    await screen.findByText(DRAFT_RESTORED);
    fireEvent.press(screen.getByRole('button', { name: '丢弃草稿' }));
    expect(name()).toBe('橘子');
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
  });

  it('a save answer after the screen was left shows a toast, no alert, and navigates nowhere', async () => {
    let answer!: (a: { body: unknown }) => void;
    // The save stays unanswered until the test calls answer, which is assigned only once the
    // request arrives.
    server.routes['POST /user/pet/update'] = () => new Promise((r) => (answer = r));
    // The list is opened first so that going back has a screen to return to.
    openApp('/pets');
    act(() => router.push('/pet-edit?petId=7'));
    await waitFor(() => expect(name()).toBe('橘子'));
    fireEvent.press(screen.getByRole('button', { name: '保存修改' }));
    // Leaving before the request has arrived would make answer undefined when it is called below.
    await waitFor(() => expect(server.requests.some((r) => r.url === '/user/pet/update')).toBe(true));
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/pets'));
    await act(async () => answer({ body: { code: 0, data: true } }));
    await screen.findByText('宠宝信息已更新');
    // This button closes the success dialog, so its absence shows that the message came another
    // way.
    expect(screen.queryByRole('button', { name: '好的' })).toBeNull();
    expect(screen).toHavePathname('/pets');
  });
});
