/*
 * Renders the whole app at the diary's route against a fake server and checks the texts on screen.
 * One case covers a full diary and the request made for it; the other covers answers that hold no
 * diary.
 */
import { screen } from 'expo-router/testing-library';

import { ok } from '@/test-utils/fake-server';
import { renderApp } from '@/test-utils/render-app';

describe('ParkDiaryScreen', () => {
  it('shows the summary and the timeline of the walk asked for', async () => {
    // Picked to reach the fallbacks: settled minutes of 0, a meeting without `desc`, and a photo
    // at minute 0.
    const diary = ok({
      pet_name: '橘子',
      park_name: '兴庆宫公园',
      start_at: '2024-05-01 09:30:12',
      settled_minutes: 0,
      walk_minutes: 60,
      scenes: [{ at_minute: 12, scene_name: '沉香亭', text: '亭子里有人唱歌' }],
      meets: [{ minute: 5, partner_pet_name: '黑米', partner_owner_name: '公园遛遛', meet_total: 2 }],
      photos: [{ at_minute: 0, photo: '/p.png' }],
    });
    const { server } = renderApp('/park-diary?walkId=9', { routes: { '/user/pet/park/walk-diary': diary } });
    await screen.findByText('橘子 的遛弯日记');
    // The id is compared as a string, as it stands in the query.
    expect(server.requests.find((r) => r.url === '/user/pet/park/walk-diary')?.query).toEqual({
      walkId: '9',
    });
    // The seconds of `start_at` are cut off.
    screen.getByText('📍 兴庆宫公园 · 2024-05-01 09:30');
    screen.getByText('60 分钟');
    screen.getByText('🎉 在公园偶遇了小伙伴');
    screen.getByText('黑米（主人 公园遛遛） · 已偶遇 2 次');
    screen.getByText('遛弯随拍');
  });

  it.each([
    { name: 'a failure', reply: { body: { code: 403, message: '无权查看' } } },
    { name: 'an empty answer', reply: ok(null) },
  ])('shows that there is no diary after $name, without the server text', async ({ reply }) => {
    renderApp('/park-diary?walkId=9', { routes: { '/user/pet/park/walk-diary': reply } });
    await screen.findByText('日记不存在或没有查看权限');
    // The server's own message must not reach the screen.
    expect(screen.queryByText('无权查看')).toBeNull();
  });
});
