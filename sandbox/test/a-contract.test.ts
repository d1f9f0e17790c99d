/**
 * Contract checks of the sandbox's accounts, content, uploads, streams and
 * media, against a real server on a free port.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sanitizeAiText } from '../../src/services/content/sanitize-ai-text';
import { buildServer, type BuiltSandbox } from '../src/server';

import { sandboxClient, type Envelope } from './support/client';

/**
 * One server and one data set serve all the suites below, so what a test writes stays visible to
 * the tests after it: a verified address, an accepted friend request or a new post is not rolled
 * back.
 */
let sandbox: BuiltSandbox;
let origin = '';
let dataDir = '';
/**
 * Used with plain fetch where a test has to control the request or the response itself, as with
 * multipart forms, event streams and a JSON content type without a body.
 */
const api = (p: string) => `${origin}/api/v1/home${p}`;

/**
 * The address is passed as a function because it is still empty when this line runs; the port is
 * known only once the before hook has started the server.
 */
const { call, login } = sandboxClient(() => origin);

/**
 * Decodes the middle of the token's dot-separated segments, which is base64url JSON. The signature
 * is not checked here, so this shows what a token claims and not whether the server accepts it.
 */
function payloadOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

// Port 0 lets the system pick a free port, so the origin can be read only after listen has
// resolved.
before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-a-'));
  sandbox = await buildServer({ port: 0, dataDir, dbFile: '' });
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  origin = sandbox.ctx.origin();
});

// The server is closed before its data directory is removed, so that it is no longer working with
// those files when they go.
after(async () => {
  await sandbox.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('sessions', () => {
  it('signs in seeded accounts by name, e-mail or phone, with the name in the token', async () => {
    const cases: [string, string, number][] = [
      ['account name', 'xiaomi', 1],
      ['e-mail address', 'doudou@example.com', 2],
      ['phone number', '13800000003', 3],
      ['Chinese account name', '橙子喵', 5],
    ];
    for (const [label, loginName, uid] of cases) {
      const token = await login(loginName);
      const claims = payloadOf(token);
      assert.equal(claims.uid, uid, label);
      assert.equal(typeof claims.exp, 'number', label);
      const me = await call<{ uid: number; username: string }>('GET', '/user/get', { token });
      assert.equal(me.json.data.uid, uid, label);
      // The claim is compared with the account's stored name and not with what was typed, since an
      // e-mail address or a phone number also signs in: 13800000003 has to lead to uid 3 and to
      // that account's own name.
      assert.equal(claims.username, me.json.data.username, label);
    }
  });

  it('answers a wrong password inside the envelope with HTTP 200', async () => {
    const { status, json } = await call('POST', '/login', {
      body: { username: 'xiaomi', password: 'wrong-password' },
    });
    assert.equal(status, 200);
    // A refused login is told apart only by its non-zero code. A client that looked at the HTTP
    // status alone would take it for a success, unlike the 401 of the "/user/…" routes in the next
    // test.
    assert.notEqual(json.code, 0);
    assert.equal(json.message, '用户名或密码错误');
  });

  it('refuses "/user/…" with HTTP 401 without a valid session', async () => {
    // A lifetime of 0 yields a token that has already run out, so the test need not wait for one
    // to expire.
    const expired = (
      await call<{ token: string }>('POST', '/__sandbox/token', { body: { username: 'xiaomi', ttl: 0 } })
    ).json.data.token;
    // The forged token keeps the first two segments of the expired one and replaces the third.
    // Each of the three cases is tried on three paths, which makes nine requests.
    const cases: [string, string | undefined][] = [
      ['no token', undefined],
      ['expired token', expired],
      ['forged token', `${expired.split('.').slice(0, 2).join('.')}.c2lnbmF0dXJl`],
    ];
    for (const [label, token] of cases) {
      for (const p of ['/user/get', '/user/profile', '/user/notification/list']) {
        const { status, json } = await call('GET', p, { token });
        assert.equal(status, 401, `${label} ${p}`);
        assert.equal(json.code, 401, `${label} ${p}`);
        assert.ok(json.message, `${label} ${p}`);
      }
    }
    // Public reads answer the envelope either way.
    const feed = await call('GET', '/feed/list?type=all&page=1&limit=20', { token: expired });
    assert.deepEqual([feed.status, feed.json.code], [200, 0]);
  });

  it('accepts the body-less posts that keep a JSON content type', async () => {
    const { json } = await call<{ token: string }>('POST', '/register', {
      body: { username: 'xiaoju', password: '123456', email: 'xiaoju@example.com', nickname: '小橘' },
    });
    assert.equal(json.code, 0, json.message);
    // The order matters: logout comes last because sending the verification mail needs the
    // session. Plain fetch is used so that the JSON content type goes out with no body at all, a
    // request that a strict JSON parser would reject before the route ran.
    for (const p of ['/user/email/sendVerify', '/logout']) {
      const res = await fetch(api(p), {
        method: 'POST',
        headers: { authorization: `Bearer ${json.data.token}`, 'content-type': 'application/json' },
      });
      const answer = (await res.json()) as Envelope;
      assert.deepEqual([res.status, answer.code], [200, 0], p);
    }
  });

  it('invalidates every token issued before the sessions are expired', async () => {
    const before = await login('lele');
    assert.equal((await call('GET', '/user/get', { token: before })).status, 200);
    // This call names no user, and it ends the sessions opened by earlier tests as well. That is
    // why each test signs in for itself and does not share a token across the file.
    await call('POST', '/__sandbox/expire-sessions');
    assert.equal((await call('GET', '/user/get', { token: before })).status, 401);
    const after = await login('lele');
    assert.equal((await call('GET', '/user/get', { token: after })).status, 200);
  });
});

describe('publishing', () => {
  it('needs a verified e-mail address, then shows the new post first in the feed', async () => {
    const token = await login('doudou');
    // The same two bodies are sent before and after verification, so the account's verified state
    // is the only thing that changes between the refusal and the acceptance.
    const posts: [string, string, Record<string, unknown>][] = [
      [
        'vlog',
        '/user/blog/post',
        { subject: '豆豆第一次游泳', message: '<p>下水啦！</p>', tags: ['柯基', '游泳'] },
      ],
      ['thread', '/user/thread/post', { tagId: '302', subject: '豆豆的新玩具', message: '一只会叫的小黄鸭' }],
    ];
    for (const [label, p, body] of posts) {
      const refused = await call('POST', p, { token, body });
      assert.equal(refused.status, 403, label);
    }
    // The token from before the verification stays in use afterwards, so the posting check has to
    // follow the account's current state and not something fixed at login.
    await call('POST', '/__sandbox/verify-email', { body: { username: 'doudou' } });
    const profile = await call<{ emailcheck: number }>('GET', '/user/profile', { token });
    assert.equal(profile.json.data.emailcheck, 1);

    for (const [label, p, body] of posts) {
      const accepted = await call('POST', p, { token, body });
      assert.equal(accepted.json.code, 0, `${label}: ${accepted.json.message}`);
      const feed = await call<{ data: Record<string, unknown>[]; has_more: boolean }>(
        'GET',
        '/feed/list?type=all&page=1&limit=20',
      );
      // The feed is read again after each post. The vlog has to lead on the first pass and the
      // thread on the second, although the two are created moments apart.
      const first = feed.json.data.data[0];
      assert.equal(first.type, label);
      assert.equal(first.title, body.subject);
      assert.equal(first.uid, 2);
      // With a limit of 20, this holds only while the feed has more than 20 entries, so the seed
      // data must not shrink below that.
      assert.equal(feed.json.data.has_more, true);
    }
  });

  it('refuses banned words in the safety check and passes ordinary text', async () => {
    const token = await login('xiaomi');
    // The flag is the expected verdict. A banned text is reported as a pass value of false in the
    // data, so callers have to read that field.
    const cases: [string, boolean][] = [
      ['今天带橘子去打疫苗', true],
      ['网上赌博稳赚不赔', false],
    ];
    for (const [content, pass] of cases) {
      const { json } = await call<{ pass: boolean }>('POST', '/user/msgSecCheck', {
        token,
        body: { content },
      });
      assert.equal(json.data.pass, pass, content);
    }
  });
});

describe('social writes', () => {
  it('moves a friend request through its states and tells both sides', async () => {
    // The asker is uid 4 and the owner is uid 3; the bare numbers further down refer to these two.
    const [asker, owner] = [await login('lele'), await login('parkwalker')];
    // lele and parkwalker are seeded friends; start from strangers.
    await call('POST', '/user/friend/remove', { token: asker, body: { targetUid: 3 } });
    // Fetches the status anew on every call, always from the asker's side, so each assertion sees
    // the effect of the write just before it.
    const state = async () =>
      (await call<Record<string, boolean>>('GET', '/friend/status?uid=3', { token: asker })).json.data;

    assert.deepEqual(await state(), { isSelf: false, isFriend: false, hasPendingRequest: false });
    assert.equal(
      (await call('POST', '/user/friend/add', { token: asker, body: { targetUid: 3 } })).json.code,
      0,
    );
    assert.equal((await state()).hasPendingRequest, true);
    // A second request while the first is pending must be refused; otherwise the owner would find
    // duplicates in the list.
    assert.notEqual(
      (await call('POST', '/user/friend/add', { token: asker, body: { targetUid: 3 } })).json.code,
      0,
    );

    const requests = await call<{ data: { id: number; fromUid: number }[] }>('GET', '/user/friend/requests', {
      token: owner,
    });
    // The request is looked up by its sender, since the list may hold others. Accepting takes the
    // id of the request and not the uid of the asker.
    const request = requests.json.data.data.find((r) => r.fromUid === 4);
    assert.ok(request);
    assert.equal(
      (await call('POST', '/user/friend/accept', { token: owner, body: { requestId: request.id } })).json
        .code,
      0,
    );
    // Comparing the whole object also proves that accepting clears the pending flag and does not
    // merely add the friendship.
    assert.deepEqual(await state(), { isSelf: false, isFriend: true, hasPendingRequest: false });

    const inbox = await call<{ data: { type: string; actorUid: number }[] }>(
      'GET',
      '/user/notification/list?pageIndex=1&pageSize=20',
      { token: asker },
    );
    assert.ok(inbox.json.data.data.some((n) => n.type === 'friend_accept' && n.actorUid === 3));
  });

  it('files a reply to a reply under the main comment and counts main comments', async () => {
    const [author, other] = [await login('xiaomi'), await login('lele')];
    const target = { content_type: 'thread', content_id: 3 };
    const list = async () =>
      (
        await call<{ data: { id: number; reply_to_id: number; content: string }[]; total: number }>(
          'GET',
          '/comment/list?content_type=thread&content_id=3&pageIndex=1&pageSize=20',
        )
      ).json.data;
    // The thread may already have comments, so the count is compared with this starting value and
    // not with a fixed number.
    const before = (await list()).total;
    const main = await call<{ id: number }>('POST', '/user/comment/post', {
      token: other,
      body: { ...target, content: '请问兔子能吃苹果吗' },
    });
    const reply = await call<{ id: number }>('POST', '/user/comment/post', {
      token: author,
      body: {
        ...target,
        content: '少量可以',
        reply_to_id: main.json.data.id,
        reply_to_author_id: 0,
        reply_to_author_name: '乐乐爸',
      },
    });
    // This comment answers the reply, not the main comment. If the main comment has id 50 and the
    // reply 51, it is sent with 51 but must come back with 50, which keeps threads one level deep.
    await call('POST', '/user/comment/post', {
      token: other,
      body: {
        ...target,
        content: '好的谢谢',
        reply_to_id: reply.json.data.id,
        reply_to_author_id: 0,
        reply_to_author_name: '小米',
      },
    });
    const after = await list();
    // Three comments were posted but the total rises by one, because replies are listed in the
    // data without being counted. Paging by this total therefore goes by main comments.
    assert.equal(after.total, before + 1);
    const replies = after.data.filter((c) => c.reply_to_id === main.json.data.id).map((c) => c.content);
    assert.deepEqual(replies, ['少量可以', '好的谢谢']);
  });
});

describe('media', () => {
  it('stores uploads and serves them back at the answered address', async () => {
    const token = await login('xiaomi');
    // Latin-1 keeps each character as one byte, so \xff stays 0xff. UTF-8 would turn it into two
    // bytes and spoil the JPEG opening.
    const bytes = Buffer.from('\xff\xd8\xff\xe0 sandbox test picture', 'latin1');
    const cases: [string, string, string][] = [
      ['/user/upload', 'cat.jpg', 'image/jpeg'],
      ['/user/uploadVideo', 'walk.mp4', 'video/mp4'],
    ];
    for (const [p, name, type] of cases) {
      const form = new FormData();
      form.append('file', new Blob([bytes], { type }), name);
      // No content type is set by hand: fetch derives it from the form together with the multipart
      // boundary, and a fixed header would lose that boundary.
      const res = await fetch(api(p), {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const json = (await res.json()) as Envelope<{ url: string }> & { url?: string };
      assert.equal(json.code, 0, p);
      // The answered address is relative to the server and ends in a single file name, which is
      // why the origin is put in front before fetching it.
      assert.match(json.data.url, /^\/attachment\/upload\/[\w.-]+$/, p);
      const served = await fetch(origin + json.data.url);
      assert.equal(served.status, 200, p);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes, p);
      // Video uploads answer the address twice, inside the data and at the top level. The poster
      // has no field of its own; its address is the video's plus ".poster.jpg".
      if (p.endsWith('Video')) {
        assert.equal(json.url, json.data.url);
        assert.equal((await fetch(`${origin}${json.data.url}.poster.jpg`)).status, 200);
      }
    }
    const anonymous = new FormData();
    anonymous.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'cat.jpg');
    assert.equal((await fetch(api('/user/upload'), { method: 'POST', body: anonymous })).status, 401);
  });

  it('answers text to speech with MP3 audio', async () => {
    const token = await login('xiaomi');
    // The token travels in the query string here and not in a header, and the Chinese text has to
    // be percent-encoded to fit in the address.
    const res = await fetch(api(`/pet/tts?petId=1&text=${encodeURIComponent('你好')}&token=${token}`));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^audio\/mpeg/);
    const head = Buffer.from(await res.arrayBuffer()).subarray(0, 3);
    // An MP3 may open with an ID3 tag or directly with an audio frame, so either start is
    // accepted. On failure the message shows the three bytes in hex.
    assert.ok(
      head.toString('latin1') === 'ID3' || (head[0] === 0xff && head[1] === 0xfb),
      head.toString('hex'),
    );
  });

  it('serves seeded avatars under the path computed from the user id', async () => {
    // The uid is padded to nine digits and cut into groups of 3, 2, 2 and 2: 5 becomes
    // 000/00/00/05 and 999 becomes 000/00/09/99. An account without a picture gets 404, not a
    // default image.
    const cases: [string, number][] = [
      ['/ucenter/data/avatar/000/00/00/01_avatar_small.jpg', 200],
      ['/ucenter/data/avatar/000/00/00/05_avatar_small.jpg', 200],
      ['/ucenter/data/avatar/000/00/09/99_avatar_small.jpg', 404],
    ];
    for (const [p, status] of cases) assert.equal((await fetch(origin + p)).status, status, p);
  });

  it('draws road and satellite tiles as different PNGs', async () => {
    // Both styles are asked for the same x, y and z, so any difference between the two images
    // comes from the style.
    const tile = async (style: string) => {
      const res = await fetch(`${origin}/tiles/${style}/2/appmaptile?x=3421&y=1677&z=12`);
      assert.equal(res.headers.get('content-type'), 'image/png');
      return Buffer.from(await res.arrayBuffer());
    };
    const [road, satellite] = [await tile('road'), await tile('satellite')];
    // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3.
    assert.equal(road.subarray(1, 4).toString('latin1'), 'PNG');
    assert.notDeepEqual(road, satellite);
    assert.equal((await fetch(`${origin}/tiles/road/9/appmaptile?x=1&y=1&z=1`)).status, 404);
  });
});

describe('Q&A stream', () => {
  it('streams a Markdown answer that survives the app cleaning each piece on its own', async () => {
    const token = await login('xiaomi');
    const picture = `${origin}/attachment/forum/cat-window.jpg`;
    const res = await fetch(api('/user/petChat/stream'), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ input: '猫咪总是打喷嚏怎么办', images: [picture], chatHistory: [] }),
    });
    assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
    // Reading the text waits for the stream to end. Only the data lines are kept, which drops the
    // blank lines between events.
    const lines = (await res.text()).split('\n').filter((l) => l.startsWith('data:'));
    assert.equal(lines.at(-1), 'data: [DONE]');
    let answer = '';
    let shown = '';
    let objects = 0;
    // The last line is left out because [DONE] is not JSON and would make the parser throw. For
    // the others, cutting five characters removes "data:", and JSON.parse ignores the space that
    // follows.
    for (const line of lines.slice(0, -1)) {
      const value: unknown = JSON.parse(line.slice(5));
      let piece = '';
      // A piece comes either as a bare JSON string or as an object of type content. Anything else
      // adds an empty piece and so leaves both texts unchanged.
      if (typeof value === 'string') piece = value;
      else if (value && typeof value === 'object' && (value as { type?: string }).type === 'content') {
        objects += 1;
        piece = (value as { content: string }).content;
      }
      answer += piece;
      // Each piece is cleaned before joining, as the app does. Cleaning the joined answer instead
      // would hide damage at the edges of a piece, such as a trimmed line break.
      shown += sanitizeAiText(piece);
    }
    assert.ok(objects > 0);
    assert.match(answer, /^## .+/m);
    // What the assistant screen renders: every list item on a line of its own,
    // bold pairs intact and the picture line whole.
    const shownLines = shown.split('\n');
    // The items come from the raw answer and are then looked up as whole lines of the cleaned
    // text. Had cleaning removed the break between two items, they would share a line and neither
    // would be found.
    const items = answer.split('\n').filter((l) => l.startsWith('- '));
    assert.ok(items.length >= 3);
    for (const item of items) assert.ok(shownLines.includes(item), item);
    assert.match(shown, /\*\*[^*]+\*\*/);
    assert.ok(shownLines.includes(`![图片](${picture})`));
  });

  it('answers a JSON message when signed out', async () => {
    const res = await fetch(api('/user/petChat/stream'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ input: '你好', images: [], chatHistory: [] }),
    });
    // Without a session the route answers plain JSON and not an event stream, so a client has to
    // be ready for both kinds of response.
    const json = (await res.json()) as { message?: string };
    assert.equal(json.message, '请先登录');
  });
});
